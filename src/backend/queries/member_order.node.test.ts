/*
 * Checks the birthday sort on records built in memory, comparing the names that come out with the
 * expected order.
 */
import { expect, it } from 'vitest';
import { DateTime, MembersRecord } from '../backend';
import { doc, initializeApp, getFirestore } from '../../platform/cloud';
import { sortMembersByBirthday } from './member_order';

// References only; nothing is read or written.
const db = getFirestore(initializeApp({ embeddedUrl: 'http://127.0.0.1:9' }, 'member-order-test'));

/**
 * The id doubles as the name, so an order read from names also shows the tie-break by document id.
 */
function member(id: string, birthday?: string) {
  return MembersRecord.build((b) => {
    b.name = id;
    b.dateofbirth = birthday ? DateTime.fromDate(new Date(birthday)) : undefined;
    b.kfRef = doc(db, 'members', id);
  });
}

// In the last row c and d share a birthday, so their ids decide; y and z have none and follow,
// again by id.
it.each([
  { name: 'oldest first', members: [member('b', '2010-01-01'), member('a', '1980-05-05')], order: ['a', 'b'] },
  { name: 'members without a birthday are kept, after the others', members: [member('x'), member('c', '2016-01-01'), member('a', '1980-01-01')], order: ['a', 'c', 'x'] },
  { name: 'ties and birthday-less members by document id', members: [member('z'), member('d', '2000-01-01'), member('y'), member('c', '2000-01-01')], order: ['c', 'd', 'y', 'z'] },
])('$name', ({ members, order }) => {
  expect(sortMembersByBirthday(members).map((m) => m.name)).toEqual(order);
});
