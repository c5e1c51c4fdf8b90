import { useEffect, useState } from 'react';
import { query, where, type DocumentReference } from '../../platform/cloud';
import { queryMembersRecord, type MembersRecord } from '../backend';
import { sortMembersByBirthday } from '../../setting_add_child/member_order';

/** The members of `family`, live, in birthday order; undefined until the first result. */
export function useFamilyMembers(family: DocumentReference | undefined): MembersRecord[] | undefined {
  const [members, setMembers] = useState<MembersRecord[] | undefined>(undefined);
  const path = family?.path;
  useEffect(() => {
    setMembers(undefined);
    if (!family) return;
    const subscription = queryMembersRecord((q) => query(q, where('family', '==', family))).subscribe((list) =>
      setMembers(sortMembersByBirthday(list)),
    );
    return () => subscription.unsubscribe();
    // The reference is followed by its path: a new object for the same family keeps the listen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return members;
}
