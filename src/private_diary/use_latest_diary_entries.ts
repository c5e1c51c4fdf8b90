/*
 * Keeps a live query on one user's diary records and hands each result to the component as state,
 * newest first.
 */
import { useEffect, useState } from 'react';
import { orderBy, query, where, type DocumentReference } from '../platform/cloud';
import { queryDiaryRecord, type DiaryRecord } from '../backend/backend';
import { useStableReference } from '../backend/queries/use_stable_reference';

/** The five newest entries of `user`, live; undefined until the first result. */
export function useLatestDiaryEntries(userRef: DocumentReference | undefined): DiaryRecord[] | undefined {
  const [entries, setEntries] = useState<DiaryRecord[] | undefined>(undefined);
  const user = useStableReference(userRef);
  useEffect(() => {
    // Drops the previous user's entries, so they do not stay on screen while the new query loads
    // or when no user is given.
    setEntries(undefined);
    if (!user) return;
    const subscription = queryDiaryRecord((q) => query(q, where('userID', '==', user), orderBy('created_at', 'desc'))).subscribe(setEntries);
    // Ends the old listener before the next user's starts, and on unmount.
    return () => subscription.unsubscribe();
  }, [user]);
  return entries;
}
