/*
 * Checks how a failed dynamic import is traced to a module address and how the next attempt uses
 * it. The error's message text is the only link between the two, so the cases vary its wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryableImport } from './module_loading';

const ORIGIN = 'http://127.0.0.1:8080';

describe('failedModuleUrl', () => {
  // A path without a host is resolved against the origin passed in; an address on another origin,
  // or a message with no address, gives null.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/login_widget-B9E1.js', `${ORIGIN}/assets/login_widget-B9E1.js`],
    // A fresh retry address names the module itself, without its query.
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/a-1.js?retry=k1', `${ORIGIN}/assets/a-1.js`],
    ['error loading dynamically imported module: /assets/help-2.mjs', `${ORIGIN}/assets/help-2.mjs`],
    // Code from elsewhere is never imported again.
    ['Failed to fetch dynamically imported module: https://evil.example/x.js', null],
    ['Importing a module script failed.', null],
  ])('%s', (message, expected) => {
    expect(failedModuleUrl(new TypeError(message), ORIGIN)).toBe(expected);
  });
});

describe('retryableImport', () => {
  // The first failure stores null, which is falsy, so the second call goes to the loader again.
  it('tries the loader again while no failure named a module', async () => {
    const load = vi.fn<() => Promise<{ page: string }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce({ page: 'here' });
    const importPage = retryableImport(load);
    await expect(importPage()).rejects.toThrow('Importing a module script failed.');
    await expect(importPage()).resolves.toEqual({ page: 'here' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure that names its module, no longer asks the loader (whose import stays failed)', async () => {
    // The address is built from location.origin because retryableImport compares against that
    // default; another origin would yield null and send the second call back to the loader.
    const load = vi.fn(() => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${location.origin}/assets/none-0.js`)));
    const importPage = retryableImport(load);
    await expect(importPage()).rejects.toThrow();
    // The fresh address fails here too (jsdom serves no modules), but not through `load`.
    await expect(importPage()).rejects.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
