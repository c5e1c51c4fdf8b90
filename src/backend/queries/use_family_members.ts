import { map } from 'rxjs';
import { query, where, type DocumentReference } from '../../platform/cloud';
import { queryMembersRecord, type MembersRecord } from '../backend';
import { sortMembersByBirthday } from './member_order';
import { useLiveStream } from './use_live_stream';

/** The members of `family`, live, in birthday order; undefined until the first result. */
export function useFamilyMembers(family: DocumentReference | undefined): MembersRecord[] | undefined {
  return useLiveStream(family?.path, () =>
    family ? queryMembersRecord((q) => query(q, where('family', '==', family))).pipe(map(sortMembersByBirthday)) : undefined,
  );
}
