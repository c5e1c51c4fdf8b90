import { useEffect, useState } from 'react';
import { query, where, type DocumentReference } from '../../platform/cloud';
import { queryMembersRecord, type MembersRecord } from '../backend';
import { sortMembersByBirthday } from './member_order';
import { useStableReference } from './use_stable_reference';

/** The members of `family`, live, in birthday order; undefined until the first result. */
export function useFamilyMembers(familyRef: DocumentReference | undefined): MembersRecord[] | undefined {
  const [members, setMembers] = useState<MembersRecord[] | undefined>(undefined);
  const family = useStableReference(familyRef);
  useEffect(() => {
    setMembers(undefined);
    if (!family) return;
    const subscription = queryMembersRecord((q) => query(q, where('family', '==', family))).subscribe((list) =>
      setMembers(sortMembersByBirthday(list)),
    );
    return () => subscription.unsubscribe();
  }, [family]);
  return members;
}
