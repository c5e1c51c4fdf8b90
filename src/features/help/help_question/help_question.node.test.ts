/*
 * Checks by repeated drawing which window starts can come up: 0 up to count - 3, and just 0 for
 * three questions or fewer, so 10 questions give 0 to 7.
 */
import { describe, expect, it } from 'vitest';
import { drawWindowStart as drawCommunityStart } from '../../../components/window_start';

describe('the start of the community window', () => {
  function draws(count: number): Set<number> {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(drawCommunityStart(count));
    return seen;
  }

  it.each([
    [0, [0]],
    [1, [0]],
    [3, [0]],
    [4, [0, 1]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('with %i questions it takes every start of %j and no other', (count, starts) => {
    expect([...draws(count)].sort((a, b) => a - b)).toEqual(starts);
  });
});
