// "joinFamily" {code}: the only way into a family one did not create. The backend finds the
// family that holds the code and, in one commit, points the caller's users document at it
// and gives them a parent's members document there (or reuses the one an earlier join made).
// An account without a role becomes a parent; one the family removed is refused.
// Answers {member: "members/<id>"}.
import { NEW_MEMBER_DEFAULTS } from '../../src/protocol/new_member_defaults';
import type { WireFields, WireValue, WireWrite } from '../../src/protocol/wire';
import { autoId } from '../store/auto_id';
import type { DocumentStore } from '../store/types';
import { NO_FAMILY_MESSAGE, checkedFamilyCode, familyHolding, refusal, removedFrom, type FamilyCallOutcome } from './family_lookup';

export type JoinOutcome = FamilyCallOutcome<{ member: string }>;

const text = (s: string): WireValue => ({ stringValue: s });
const ref = (path: string): WireValue => ({ referenceValue: path });
// The member's measures are doubles on the wire, as the app writes them.
const NEW_MEMBER_WIRE_DEFAULTS: WireFields = Object.fromEntries(
  Object.entries(NEW_MEMBER_DEFAULTS).map(([name, value]) => [name, typeof value === 'number' ? { doubleValue: value } : text(value)]),
);
const textField = (fields: WireFields | undefined, name: string): string => {
  const v = fields?.[name];
  return v && 'stringValue' in v ? v.stringValue : '';
};

export function joinFamilyByCode(store: DocumentStore, caller: { uid: string; email: string | null }, data: unknown): JoinOutcome {
  const checked = checkedFamilyCode(data);
  if ('invalid' in checked) return refusal(400, 'INVALID_ARGUMENT', checked.invalid);
  const found = familyHolding(store, checked.code);
  if (!found) return refusal(404, 'NOT_FOUND', NO_FAMILY_MESSAGE);
  const removed = removedFrom(store, found, caller.uid);
  if (removed) return removed;
  const family = found.path;
  const me = `users/${caller.uid}`;
  const user = store.get(me);

  const earlier = store.query({
    collection: 'members',
    filters: [
      { field: ['family'], op: '==', value: ref(family) },
      { field: ['userlogin'], op: '==', value: ref(me) },
    ],
    orderBy: [],
    limit: 1,
  })[0];
  const userFamily = user?.fields.family;
  const alreadyIn = userFamily !== undefined && 'referenceValue' in userFamily && userFamily.referenceValue === family;
  if (earlier && alreadyIn) return { httpStatus: 200, payload: { result: { member: earlier.path } } };

  const writes: WireWrite[] = [
    {
      op: 'set',
      path: me,
      merge: true,
      fields: {
        // A role once set stays: joining makes a parent only of an account that has none.
        ...(textField(user?.fields, 'role') ? {} : { role: text('Parent') }),
        family: ref(family),
        creator: { booleanValue: false },
        taskAdded: { booleanValue: false },
        rewardAdded: { booleanValue: false },
      },
    },
  ];
  let member = earlier?.path;
  if (!member) {
    member = `members/${autoId()}`;
    const now = Date.now();
    writes.push({
      op: 'set',
      path: member,
      fields: {
        name: text(textField(user?.fields, 'display_name')),
        created_time: { timestampValue: { seconds: Math.floor(now / 1000), nanos: (now % 1000) * 1_000_000 } },
        userlogin: ref(me),
        emailAddress: text(textField(user?.fields, 'email') || (caller.email ?? '')),
        relationship: text('Parent'),
        family: ref(family),
        ...NEW_MEMBER_WIRE_DEFAULTS,
      },
      precondition: { exists: false },
    });
  }
  store.commit(writes);
  return { httpStatus: 200, payload: { result: { member } } };
}
