// The bedtime story page shows the (up to) three stories numbered just above a drawn bound.
import type { KFAppState } from '../app_state';
import { randomInteger } from '../kiteform/util';

/** How many stories one window shows. */
export const STORY_WINDOW_SIZE = 3;

/**
 * A bound for the story window, drawn uniformly from 0 to count − 3, so that a library
 * numbered 1 to count always fills the window; 0 when it holds three stories or fewer.
 */
export function drawStoryWindowStart(count: number): number {
  return randomInteger(0, Math.max(0, count - STORY_WINDOW_SIZE));
}

/** Draws a new window bound within a library of `count` stories and stores it in the app state. */
export function drawStoryWindow(appState: KFAppState, count: number): void {
  appState.update(() => (appState.storynumber = drawStoryWindowStart(count)));
}
