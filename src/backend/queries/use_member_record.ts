import type { DocumentReference } from '../../platform/cloud';
import { MembersRecord } from '../backend';
import { useLiveDocument } from './use_live_stream';

/** The member document at `member`, live; undefined until read and while it cannot be read. */
export function useMemberRecord(member: DocumentReference): MembersRecord | undefined {
  return useLiveDocument(member, MembersRecord.getDocument);
}
