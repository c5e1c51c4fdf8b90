/*
 * Checks the lowest and highest window start for several counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawWindowStart as drawStoryWindowStart } from './window_start';

afterEach(() => vi.restoreAllMocks());

describe('story window bound', () => {
  it.each([
    [0, 0, 0],
    [2, 0, 0],
    [3, 0, 0],
    [4, 0, 1],
    [10, 0, 7],
  ])('with %i stories it is drawn from %i to %i', (count, lowest, highest) => {
    // Feeds both ends of Math.random's range: for 10 items they must give 0 and 7.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect(drawStoryWindowStart(count)).toBe(lowest);
    expect(drawStoryWindowStart(count)).toBe(highest);
  });
});
