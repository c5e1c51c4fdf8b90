// Member lists in birthday order. The store would leave out every member without a birthday
// from a query ordered by "dateofbirth", so lists query without that order and sort here.
import type { MembersRecord } from '../backend';

/** Oldest first; members without a birthday after all others; ties by document id. */
export function compareByBirthday(a: MembersRecord, b: MembersRecord): number {
  const da = a.dateofbirth;
  const db = b.dateofbirth;
  if (da && db) {
    const c = da.compareTo(db);
    if (c !== 0) return c;
  } else if (da) {
    return -1;
  } else if (db) {
    return 1;
  }
  const ia = a.kfRef?.id ?? '';
  const ib = b.kfRef?.id ?? '';
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

export function sortMembersByBirthday(members: readonly MembersRecord[]): MembersRecord[] {
  return [...members].sort(compareByBirthday);
}
