/*
 * Checks preferences against the test environment's localStorage: typed round trips first, then
 * content that does not parse, methods that throw and a storage that cannot be reached at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPreferences } from './preferences';

afterEach(() => {
  // Mocks go first, since clear needs the real localStorage getter back.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('preferences', () => {
  it('keeps each type apart and round-trips values', async () => {
    const prefs = await getPreferences();
    expect(await prefs.setBool('kf_taskAdded', false)).toBe(true);
    expect(await prefs.setInt('n', 7)).toBe(true);
    // Stored as JSON, so this text keeps its quotes and stays distinct from the boolean true.
    expect(await prefs.setString('s', 'true')).toBe(true);
    expect(prefs.getBool('kf_taskAdded')).toBe(false);
    expect(prefs.getInt('n')).toBe(7);
    expect(prefs.getString('s')).toBe('true');
    // A string "true" is not a bool, and a bool is not an int.
    expect(prefs.getBool('s')).toBeUndefined();
    expect(prefs.getInt('kf_taskAdded')).toBeUndefined();
    expect(prefs.getBool('absent')).toBeUndefined();
  });

  it('reads garbage written by someone else as absent', async () => {
    // JSON.parse throws on this text, and read turns that into undefined.
    localStorage.setItem('kf_rewardAdded', '{not json');
    expect((await getPreferences()).getBool('kf_rewardAdded')).toBeUndefined();
  });

  it.each([
    // method that throws, then what setBool and remove give
    ['getItem', true, true],
    ['setItem', false, true],
    ['removeItem', true, false],
  ] as const)('a storage that throws on %s never throws to the caller', async (method, wrote, removed) => {
    // Patched on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const prefs = await getPreferences();
    expect(() => prefs.getBool('k')).not.toThrow();
    await expect(prefs.setBool('k', true)).resolves.toBe(wrote);
    await expect(prefs.remove('k')).resolves.toBe(removed);
    // Only here is the outcome fixed; in the other rows the key may hold a value, as when
    // removeItem fails after a successful write.
    if (method === 'getItem') expect(prefs.getBool('k')).toBeUndefined();
  });

  it('a missing localStorage makes reads absent and writes false', async () => {
    // Here reaching the storage object itself throws, before any method is called.
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const prefs = await getPreferences();
    expect(prefs.getString('x')).toBeUndefined();
    await expect(prefs.setString('x', 'y')).resolves.toBe(false);
  });
});
