import { useEffect } from 'react';
import type { KFAppState } from '../../app/app_state';
import { whenUserRecordReady } from '../queries/user_record_ready';
import { syncFamilyRef } from './sync_family_ref';

/** After the first frame, once the signed-in user's record is here, their family becomes the current one. */
export function useFollowUserFamily(appState: KFAppState): void {
  useEffect(
    () =>
      whenUserRecordReady((user) => {
        if (user.family) appState.update(() => syncFamilyRef(appState));
      }),
    [appState],
  );
}
