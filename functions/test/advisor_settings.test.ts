// The settings the functions declare. Firebase asks for a setting without a default at deploy,
// and the emulator, which cannot ask, then loads no function at all: every setting but the
// secret has a default, so a developer who set none still gets every function (and an advisor
// that says it is not configured).
import { declaredParams } from 'firebase-functions/params';
import { expect, it } from 'vitest';
import '../src/index';

it('declares a default for every setting but the secret', () => {
  const declared = declaredParams.map((param) => param.toSpec());
  expect(declared.map((spec) => spec.name).sort()).toEqual(['TOLLIBEE_ADVISOR_PER_HOUR', 'TOLLIBEE_COMPLETION_KEY', 'TOLLIBEE_COMPLETION_MODEL', 'TOLLIBEE_COMPLETION_URL']);
  expect(declared.filter((spec) => spec.type !== 'secret' && spec.default === undefined).map((spec) => spec.name)).toEqual([]);
});
