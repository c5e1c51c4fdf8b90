import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { FamilyRecord } from '../backend';

/** The family document at `family`, live; undefined until read and while it cannot be read. */
export function useFamilyDocument(family: DocumentReference | undefined): FamilyRecord | undefined {
  const [record, setRecord] = useState<FamilyRecord | undefined>(undefined);
  const path = family?.path;
  useEffect(() => {
    setRecord(undefined);
    if (!family) return;
    const subscription = FamilyRecord.getDocument(family).subscribe((result) => setRecord(result.record));
    return () => subscription.unsubscribe();
    // Followed by path: a new reference object for the same family keeps the listen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return record;
}
