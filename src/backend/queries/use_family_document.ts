import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { FamilyRecord } from '../backend';
import { useStableReference } from './use_stable_reference';

/** The family document at `family`, live; undefined until read and while it cannot be read. */
export function useFamilyDocument(familyRef: DocumentReference | undefined): FamilyRecord | undefined {
  const [record, setRecord] = useState<FamilyRecord | undefined>(undefined);
  const family = useStableReference(familyRef);
  useEffect(() => {
    setRecord(undefined);
    if (!family) return;
    const subscription = FamilyRecord.getDocument(family).subscribe((result) => setRecord(result.record));
    return () => subscription.unsubscribe();
  }, [family]);
  return record;
}
