import { orderBy, query, where, type DocumentReference } from '../../../platform/cloud';
import { AccountRecord, queryAccountStatisticRecord, type AccountStatisticRecord } from '../../../backend/backend';
import { useLiveDocument, useLiveStream } from '../../../backend/queries/use_live_stream';

/** The account, live; undefined until it arrives. */
export function useAccount(account: DocumentReference): AccountRecord | undefined {
  return useLiveDocument(account, AccountRecord.getDocument);
}

/** The account's latest month statistic: undefined until the query answers, null when it has none. */
export function useLatestStatistic(account: DocumentReference): AccountStatisticRecord | null | undefined {
  const latest = useLiveStream(
    `latest:${account.path}`,
    () => queryAccountStatisticRecord((q) => query(q, where('accountID', '==', account), orderBy('monthTime', 'desc')), true),
  );
  return latest === undefined ? undefined : (latest[0] ?? null);
}
