// The story and community pages show the (at most three) items numbered just above a drawn
// start. Items are numbered from 1 by their count when added, so a start drawn uniformly from
// 0 to count - 3 keeps three items in the window, item 1 included; with three or fewer the
// window starts at 0, before the first.
import { randomInteger } from '../kiteform/util';

/** How many items one window shows. */
export const WINDOW_SIZE = 3;

/** A start for a window over items numbered 1 to `count`. */
export function drawWindowStart(count: number): number {
  return randomInteger(0, Math.max(0, Math.floor(count) - WINDOW_SIZE));
}
