import type { KFAppState } from '../../app/app_state';
import { currentUserRecord } from '../../auth';

/**
 * The app-state change that makes the signed-in user's family the current one; run it inside
 * `KFAppState.update`. Without a record or a family it throws, so nothing is changed or told.
 */
export function syncFamilyRef(appState: KFAppState): void {
  const family = currentUserRecord?.family;
  if (!family) throw new Error('The signed-in user has no family to follow.');
  appState.familyref = family;
}
