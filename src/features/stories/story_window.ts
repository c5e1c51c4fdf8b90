// The bedtime story pages show the (up to) three stories numbered just above a drawn bound.
import type { KFAppState } from '../../app/app_state';
import { drawWindowStart } from '../../components/window_start';

/** Draws a new window bound within a library of `count` stories and stores it in the app state. */
export function drawStoryWindow(appState: KFAppState, count: number): void {
  appState.update(() => (appState.storynumber = drawWindowStart(count)));
}
