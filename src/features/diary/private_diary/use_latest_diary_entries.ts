import { orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { queryDiaryRecord, type DiaryRecord } from '../../../backend/backend';
import { useLiveStream } from '../../../backend/queries/use_live_stream';

/** The five newest entries of `user`, live; undefined until the first result. */
export function useLatestDiaryEntries(user: DocumentReference | undefined): DiaryRecord[] | undefined {
  return useLiveStream(user?.path, () =>
    user ? queryDiaryRecord((q) => query(q, where('userID', '==', user), orderBy('created_at', 'desc'))) : undefined,
  );
}
