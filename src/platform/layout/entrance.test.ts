/*
 * Pins the tail of the animation string, from duration to fill mode; what Emotion's keyframes put
 * before it is left unmatched.
 */
import { describe, expect, it } from 'vitest';
import { entranceAnimation } from './entrance';

describe('entranceAnimation', () => {
  it('the shimmer move repeats for ever from the start, without reversing', () => {
    const css = entranceAnimation([{ type: 'move', begin: { x: 0, y: 200 }, end: { x: 0, y: -200 }, duration: 1000, curve: 'easeInOut' }], true);
    expect(css).toMatch(/ 1000ms ease-in-out 0ms infinite normal none$/);
  });

  it('plays once and keeps its end state when not repeating; effects run side by side', () => {
    // The fade sets no options, so its part shows the defaults: 600ms, ease-in-out, no delay.
    const css = entranceAnimation([{ type: 'fade' }, { type: 'scale', begin: 0.5, duration: 300, delay: 100 }], false);
    const parts = css.split(', ');
    expect(parts).toHaveLength(2);
    expect(parts[0]).toMatch(/ 600ms ease-in-out 0ms 1 normal both$/);
    expect(parts[1]).toMatch(/ 300ms ease-in-out 100ms 1 normal both$/);
  });
});
