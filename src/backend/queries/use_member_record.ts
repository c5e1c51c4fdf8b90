import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { MembersRecord } from '../backend';
import { useStableReference } from './use_stable_reference';

/** The member document at `member`, live; undefined until read and while it cannot be read. */
export function useMemberRecord(memberRef: DocumentReference): MembersRecord | undefined {
  const [record, setRecord] = useState<MembersRecord | undefined>(undefined);
  const member = useStableReference(memberRef);
  useEffect(() => {
    setRecord(undefined);
    const subscription = MembersRecord.getDocument(member).subscribe((result) => setRecord(result.record));
    return () => subscription.unsubscribe();
  }, [member]);
  return record;
}
