/**
 * Transitions of routes, sheets, dialogs and snack bars. Tests switch them off so that
 * a closed overlay leaves the DOM at once instead of after its exit animation.
 */
let enabled = true;

export function setTransitionsEnabled(on: boolean): void {
  enabled = on;
}

export function transitionsEnabled(): boolean {
  return enabled;
}

/** The duration to use for an animation that lasts `ms` when motion is on. */
export function motionMs(ms: number): number {
  return enabled ? ms : 0;
}
