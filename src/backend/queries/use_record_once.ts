import { useEffect, useEffectEvent, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { useKFAppState } from '../../app/app_state';
import { MembersRecord } from '../backend';

/**
 * A record read once when the sheet opens and again after each app-state update; undefined
 * until read, and while the document is missing or unreadable. A failed read is logged as
 * "`failure`: <error>". `onRead` runs before the record is handed out, so a sheet can fill its
 * controls from the first read.
 */
export function useRecordOnce<T>(ref: DocumentReference, read: (ref: DocumentReference) => Promise<T>, failure: string, onRead?: (record: T) => void): T | undefined {
  const version = useKFAppState().getVersion();
  const [record, setRecord] = useState<T | undefined>(undefined);
  // The reader and the callback are fresh closures on every render; only the document and the
  // app state decide when to read again.
  const readNow = useEffectEvent((r: DocumentReference) => read(r));
  const received = useEffectEvent((r: T) => onRead?.(r));
  useEffect(() => {
    let live = true;
    readNow(ref).then(
      (r) => {
        if (!live) return;
        received(r);
        setRecord(r);
      },
      (error: unknown) => console.log(`${failure}: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [ref, version, failure]);
  return record;
}

/** The child's member record, read as `useRecordOnce` does. */
export const useMemberOnce = (member: DocumentReference): MembersRecord | undefined =>
  useRecordOnce(member, (ref) => MembersRecord.getDocumentOnce(ref), 'Error reading the member');
