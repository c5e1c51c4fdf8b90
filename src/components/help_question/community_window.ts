// The start of the community window: the page shows the (at most three) questions numbered
// above it. Questions are numbered from 1 by their count when asked, so a start from 0 to
// count - 3 keeps three questions in the window, question 1 included; with fewer than three
// the window starts before the first.
import { randomInteger } from '../../kiteform/util';

export const COMMUNITY_WINDOW_SIZE = 3;

export function drawCommunityStart(count: number): number {
  const highest = Math.max(0, Math.floor(count) - COMMUNITY_WINDOW_SIZE);
  return randomInteger(0, highest);
}
