// The settings the functions declare. Firebase asks for a setting without a default at deploy,
// and the emulator, which cannot ask, then loads no function at all: every setting but the
// secret has a default, so a developer who set none still gets every function (and an advisor
// that says it is not configured).
import { declaredParams } from 'firebase-functions/params';
import { expect, it } from 'vitest';
import '../src/index';

const SECRET = 'TOLLIBEE_COMPLETION_KEY';

it('declares a default for every setting but the secret', () => {
  expect(declaredParams.map((param) => param.name).sort()).toEqual(['TOLLIBEE_ADVISOR_PER_HOUR', SECRET, 'TOLLIBEE_COMPLETION_MODEL', 'TOLLIBEE_COMPLETION_URL']);
  const withoutDefault = declaredParams.filter((param) => param.name !== SECRET && (param.options as { default?: unknown }).default === undefined);
  expect(withoutDefault.map((param) => param.name)).toEqual([]);
});
