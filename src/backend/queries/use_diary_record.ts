import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { DiaryRecord } from '../backend';
import { useStableReference } from './use_stable_reference';

/**
 * The diary entry at `entryRef`, live; undefined until read and whenever it cannot be read
 * (a deleted entry, or one the caller may not read).
 */
export function useDiaryRecord(entryRef: DocumentReference): DiaryRecord | undefined {
  const [record, setRecord] = useState<DiaryRecord | undefined>(undefined);
  const entry = useStableReference(entryRef);
  useEffect(() => {
    setRecord(undefined);
    const subscription = DiaryRecord.getDocument(entry).subscribe((result) => setRecord(result.record));
    return () => subscription.unsubscribe();
  }, [entry]);
  return record;
}
