// What the deployment declares for each callable: a bound on its instances, so that no flood
// of calls scales a function without end.
import { describe, expect, it } from 'vitest';
import * as deployed from '../src/index';

interface Endpoint {
  callableTrigger?: object;
  maxInstances?: unknown;
}

const callables = Object.entries(deployed)
  .map(([name, fn]) => [name, (fn as { __endpoint?: Endpoint }).__endpoint] as const)
  .filter(([, endpoint]) => endpoint?.callableTrigger !== undefined);

describe('the deployed callables', () => {
  it('are the app\'s four', () => {
    expect(callables.map(([name]) => name).sort()).toEqual(['createFamily', 'joinFamily', 'kfPrivateApiCall', 'lookupFamilyCode']);
  });

  it.each(callables)('%s has maxInstances', (_name, endpoint) => {
    expect(endpoint?.maxInstances).toEqual(expect.any(Number));
    expect(endpoint?.maxInstances).toBeGreaterThan(0);
  });
});
