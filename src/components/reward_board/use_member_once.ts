import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../platform/cloud';
import { useKFAppState } from '../../app_state';
import { MembersRecord } from '../../backend/backend';

/**
 * The child's member record, read once when the sheet opens and again after each app-state
 * update; undefined until read, and while the document is missing or unreadable.
 */
export function useMemberOnce(member: DocumentReference): MembersRecord | undefined {
  const version = useKFAppState().getVersion();
  const [record, setRecord] = useState<MembersRecord | undefined>(undefined);
  useEffect(() => {
    let live = true;
    MembersRecord.getDocumentOnce(member).then(
      (r) => live && setRecord(r),
      (error: unknown) => console.log(`Error reading the member: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [member, version]);
  return record;
}
