import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { MembersRecord } from '../backend';

/** The member document at `member`, live; undefined until read and while it cannot be read. */
export function useMemberRecord(member: DocumentReference): MembersRecord | undefined {
  const [record, setRecord] = useState<MembersRecord | undefined>(undefined);
  const path = member.path;
  useEffect(() => {
    setRecord(undefined);
    const subscription = MembersRecord.getDocument(member).subscribe((result) => setRecord(result.record));
    return () => subscription.unsubscribe();
    // Followed by path: a new reference object for the same member keeps the listen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return record;
}
