/*
 * Exercises the reload limit and the one-time resume with a passed-in reload function and clock,
 * so no document reloads and no test waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageCodeArrived, reloadOnceFor, takeResume } from './reload_for_code';

// Both records live in sessionStorage, so one left behind could block a reload in the next test.
afterEach(() => sessionStorage.clear());

const resume = { pages: [{ page: 'helpCenter', params: { member: 'members/m1' } }] };

describe('reloading for a page', () => {
  it('reloads once a minute per page, again at once after its code arrived', () => {
    const reload = vi.fn();
    const t = 1_000_000;
    expect(reloadOnceFor('helpCenter', null, reload, t)).toBe(true);
    expect(reloadOnceFor('helpCenter', null, reload, t + 59_000)).toBe(false);
    // Another page is another matter.
    expect(reloadOnceFor('login', null, reload, t + 59_000)).toBe(true);
    // Login's own reload was at 59 s, so only 2 s have passed for it.
    expect(reloadOnceFor('login', null, reload, t + 61_000)).toBe(false);
    pageCodeArrived('login');
    expect(reloadOnceFor('login', null, reload, t + 62_000)).toBe(true);
    // Only the latest page is remembered, and login has replaced helpCenter by now.
    expect(reloadOnceFor('helpCenter', null, reload, t + 61_000)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(4);
  });

  it('hands what to resume out once, and only soon after the reload', () => {
    reloadOnceFor('helpCenter', resume, () => undefined, 5_000);
    expect(takeResume(6_000)).toEqual(resume);
    expect(takeResume(6_000)).toBeNull();

    reloadOnceFor('login', resume, () => undefined, 5_000);
    // 65 s have passed, more than the 60 s a resume stays valid.
    expect(takeResume(70_000)).toBeNull();
  });

  it('does not reload when it cannot remember that it did', () => {
    const reload = vi.fn();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The write fails before reload is reached, so the call gives up.
    expect(reloadOnceFor('login', null, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
