/*
 * Checks how stored field maps turn into records and back, without contacting a server. The read
 * helper repeats the steps of a real read: convert stored values, put in the document reference,
 * then deserialize. Around it the tests cover start values, refused kinds, lists, dotted keys,
 * create helpers, record equality, the serializer registry and DateTime rounding. All of them
 * share one ref function, assigned in beforeAll, so it can be called inside test bodies but not
 * while the tables of cases are being built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, GeoPoint, getFirestore, initializeApp, Timestamp, type DocumentReference } from '../../platform/cloud';
import {
  createAccountRecordData,
  createAccountStatisticRecordData,
  createFamilyRecordData,
  createGroceryListsRecordData,
  createMembersRecordData,
  createStoryRecordData,
  createUsersRecordData,
  DateTime,
  DOCUMENT_REFERENCE_FIELD,
  FamilyRecord,
  LatLng,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  RecipeCategoryRecord,
  serializers,
  toFirestore,
  TravelDetailRecord,
  TravelRecord,
  UsersRecord,
  type FieldMap,
  type RecordSerializer,
} from '.';

// References need a store handle only; nothing here talks to a server.
let ref: (path: string) => DocumentReference;
beforeAll(() => {
  // The app is set up before ref is assigned, because every call of ref asks for the store handle
  // and builds a document reference from it.
  initializeApp({ embeddedUrl: 'http://127.0.0.1:9' });
  ref = (path) => doc(getFirestore(), path);
});

/** What a read does: read conversion, own reference, deserialization. */
function read<R>(serializer: RecordSerializer<R>, data: FieldMap, path = 'users/u1'): R {
  // The spread hands over a copy because mapFromFirestore folds dotted keys in place; without it,
  // data read several times by one test could change between reads.
  const map = mapFromFirestore({ ...data });
  // Set after the conversion so that it replaces a value stored under the same key.
  map[DOCUMENT_REFERENCE_FIELD] = ref(path);
  return serializer.deserialize(map);
}

describe('reading a users document', () => {
  it('gives start values for every absent field and the document reference', () => {
    const r = read(UsersRecord.serializer, { uid: 'u1' });
    // Absent texts, numbers and truth values get a start value, while date-times and references
    // stay undefined, so callers must handle undefined for those two kinds.
    expect(r).toMatchObject({
      uid: 'u1',
      email: '',
      displayName: '',
      photoUrl: '',
      phoneNumber: '',
      role: '',
      zarn: '',
      childAdded: 0,
      accountAdded: 0,
      totalAccountAmount: 0,
      creator: false,
      taskAdded: false,
      rewardAdded: false,
      createdTime: undefined,
      family: undefined,
      accountID: undefined,
    });
    // Both properties give the own reference. They differ when there is none: kfRef is undefined,
    // whereas reference throws.
    expect(r.kfRef?.path).toBe('users/u1');
    expect(r.reference.path).toBe('users/u1');
  });

  // Rows hold a title, the stored map under its wire keys, and the expected properties under their
  // code names. The NaN row works because toMatchObject treats NaN as equal to NaN, unlike the ===
  // operator.
  const readable: [string, FieldMap, Partial<Record<keyof UsersRecord, unknown>>][] = [
    ['null reads as absent', { display_name: null }, { displayName: '' }],
    ['unknown keys are ignored', { nickname: 'x', uid: 'a' }, { uid: 'a' }],
    ['an integer is taken as a real', { totalAccountAmount: 5 }, { totalAccountAmount: 5 }],
    ['"NaN" reads as not-a-number', { totalAccountAmount: 'NaN' }, { totalAccountAmount: NaN }],
    ['"INF" reads as infinity', { totalAccountAmount: 'INF' }, { totalAccountAmount: Infinity }],
    ['"-INF" reads as minus infinity', { totalAccountAmount: '-INF' }, { totalAccountAmount: -Infinity }],
    ['a whole integer field reads', { childAdded: 3 }, { childAdded: 3 }],
    ['"zarn" is read', { zarn: 'yes' }, { zarn: 'yes' }],
  ];
  it.each(readable)('%s', (_name, data, expected) => {
    expect(read(UsersRecord.serializer, data)).toMatchObject(expected);
  });

  // A value of the wrong kind makes the whole read fail instead of falling back to a start value.
  // In the last row 'email.x' is first folded into email: { x: 'a' }, so the text field meets a
  // map and refuses it.
  const unreadable: [string, FieldMap][] = [
    ['a real number in an integer field', { childAdded: 2.5 }],
    ['a text in an integer field', { accountAdded: '2' }],
    ['a text in a real field', { totalAccountAmount: 'abc' }],
    ['a text in a date-time field', { created_time: '2024-01-01' }],
    ['a text in a reference field', { family: 'family/f1' }],
    ['a number in a text field', { email: 5 }],
    ['a text in a truth-value field', { creator: 'true' }],
    ['a dotted key whose top name is a text field', { 'email.x': 'a' }],
  ];
  it.each(unreadable)('refuses %s', (_name, data) => {
    // The pattern also requires the message to name the record type, so an unrelated error would
    // not pass.
    expect(() => read(UsersRecord.serializer, data)).toThrow(/UsersRecord/);
  });

  it('keeps a timestamp to the microsecond, dropping the nanosecond remainder', () => {
    // 1 second gives 1,000,000 microseconds, and 999,999,999 nanoseconds divided by 1,000 and
    // rounded down gives 999,999, so the sum is 1,999,999.
    const r = read(UsersRecord.serializer, { created_time: new Timestamp(1, 999_999_999) });
    expect(r.createdTime?.microsecondsSinceEpoch).toBe(1_999_999);
  });

  it('puts in the real reference over a stored "Document__Reference__Field"', () => {
    const r = read(UsersRecord.serializer, { [DOCUMENT_REFERENCE_FIELD]: 'fake', uid: 'u1' }, 'users/real');
    expect(r.kfRef?.path).toBe('users/real');
  });
});

describe('list fields', () => {
  // Paths stand in for references here, since the table is built before beforeAll has assigned
  // ref. An expected value is either the paths in order or the word 'unreadable'.
  it.each<[string, FieldMap, string[] | 'unreadable']>([
    ['absent reads empty', {}, []],
    ['empty reads empty', { members: [] }, []],
    ['keeps stored order', { members: ['members/b', 'members/a'] }, ['members/b', 'members/a']],
    ['a none item makes it unreadable', { members: ['members/a', null] }, 'unreadable'],
    ['an item of another kind makes it unreadable', { members: ['members/a', 'x'] }, 'unreadable'],
  ])('%s', (_name, raw, expected) => {
    const data: FieldMap = { ...raw };
    // Only the two known paths become references; null and 'x' pass through unchanged so that the
    // serializer meets an item of the wrong kind.
    if (Array.isArray(raw.members)) data.members = raw.members.map((p) => (p === 'members/a' || p === 'members/b' ? ref(p) : p));
    if (expected === 'unreadable') {
      // The message must name the record type and, after it, the field that failed.
      expect(() => read(FamilyRecord.serializer, data, 'family/f')).toThrow(/FamilyRecord.*members/);
    } else {
      expect(read(FamilyRecord.serializer, data, 'family/f').members.map((m) => m.path)).toEqual(expected);
    }
  });

  it('refuses a list that starts with a timestamp and holds something else', () => {
    // The first item decides how a list is converted. As it is a timestamp, every other item must
    // be one too, and 'x' at index 1 throws during the conversion, before any serializer runs.
    expect(() => mapFromFirestore({ when: [new Timestamp(1, 0), 'x'] })).toThrow();
    expect(mapFromFirestore({ when: [new Timestamp(1, 0), new Timestamp(2, 0)] }).when).toEqual([
      DateTime.fromMicrosecondsSinceEpoch(1_000_000),
      DateTime.fromMicrosecondsSinceEpoch(2_000_000),
    ]);
  });
});

describe('dotted keys', () => {
  it('fold into nested maps, dotted entries winning', () => {
    // The dotted entries are taken out and grouped as { b: 1, 'c.d': 2 }, which folds again to {
    // b: 1, c: { d: 2 } }. That is spread over the existing { e: 3 }, so e survives because no
    // dotted entry names it.
    const map: FieldMap = { 'a.b': 1, 'a.c.d': 2, a: { e: 3 }, f: 4 };
    expect(mergeNestedFields(map)).toEqual({ a: { e: 3, b: 1, c: { d: 2 } }, f: 4 });
  });
});

describe('create helpers', () => {
  it('hold exactly the given present values, in wire order', () => {
    // The keys are compared as an array because toEqual on objects ignores key order; uid is given
    // first but email is written first.
    expect(Object.keys(createUsersRecordData({ uid: 'u', email: 'e' }))).toEqual(['email', 'uid']);
    expect(createUsersRecordData()).toEqual({});
    // Null and undefined both mean "not given", so these helpers cannot be used to store a null.
    expect(createUsersRecordData({ email: null, displayName: undefined, uid: 'u' })).toEqual({ uid: 'u' });
    expect(Object.keys(createUsersRecordData({ rewardAdded: false, taskAdded: false, creator: true, family: ref('family/f') }))).toEqual([
      'family',
      'creator',
      'taskAdded',
      'rewardAdded',
    ]);
  });

  it('keep empty texts, zeros and false, which are values', () => {
    // A plain truthiness test in the create helper would drop these values, and a height of 0 or a
    // status of false could then never be saved.
    expect(createStoryRecordData({ title: 't', story: '', audiopath: '' })).toEqual({ title: 't', story: '', audiopath: '' });
    expect(createMembersRecordData({ height: 0, weight: 0 })).toEqual({ height: 0, weight: 0 });
    expect(createGroceryListsRecordData({ todoStatus: false })).toEqual({ todoStatus: false });
    expect(Object.keys(createAccountStatisticRecordData({ monthTime: '2024/01', income: 0, expenses: 0, accountID: ref('account/a') }))).toEqual([
      'accountID',
      'expenses',
      'income',
      'monthTime',
    ]);
  });

  it('never write fields they take no value for, nor the own reference', () => {
    // The cast gets members and child past the type check, so this shows that names outside the
    // create list are dropped at run time too.
    const params = { familyName: 'F', familycode: 'F123', members: [ref('members/a')], child: 3 } as Parameters<typeof createFamilyRecordData>[0];
    expect(Object.keys(createFamilyRecordData(params))).toEqual(['familyName', 'familycode']);
    const account = createAccountRecordData({ amount: 5, expenseAmount: 1 });
    expect(Object.keys(account)).toEqual(['expenseAmount', 'amount']);
    // zarn can be read from a users document, yet it is not among the names the create helper
    // writes.
    expect(createUsersRecordData({ zarn: 'yes' } as Parameters<typeof createUsersRecordData>[0])).toEqual({});
  });

  it('write date-times as timestamps that keep microseconds, and non-finite reals as texts', () => {
    // 1,700,000,000,123,456 microseconds split into 1,700,000,000 seconds and 123,456
    // microseconds, which times 1,000 is 123,456,000 nanoseconds.
    const data = createUsersRecordData({ createdTime: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456), totalAccountAmount: Infinity });
    expect(data.created_time).toEqual(new Timestamp(1_700_000_000, 123_456_000));
    // The texts written here are the same ones the read tests above turn back into Infinity and
    // NaN.
    expect(data.totalAccountAmount).toBe('INF');
    expect(createUsersRecordData({ totalAccountAmount: NaN }).totalAccountAmount).toBe('NaN');
  });
});

describe('record values', () => {
  it('are equal and hash alike for the same data and reference, unequal under another reference', () => {
    const data = { uid: 'u1', email: 'e', childAdded: 2, created_time: new Timestamp(5, 1000) };
    const a = read(UsersRecord.serializer, data);
    const b = read(UsersRecord.serializer, data);
    const c = read(UsersRecord.serializer, data, 'users/other');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // Spreading makes a plain object with the same values, which is not enough: equality also
    // needs a real record.
    expect(a.equals({ ...a })).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('print their present fields', () => {
    const r = TravelRecord.build((b) => {
      b.travelName = 'Trip';
      b.creator = ref('users/u');
    });
    // familyID was not set and is left out of the text; the others appear in field order under
    // their names.
    expect(r.toString()).toBe('TravelRecord {\n  travelName=Trip,\n  creator=DocumentReference(users/u),\n}');
    // A record made with build has no document behind it, so asking for its reference throws.
    expect(() => r.reference).toThrow(/no document reference/);
  });

  it('rebuild into a new value, leaving the original unchanged', () => {
    const a = UsersRecord.build((b) => (b.uid = 'x'));
    const b = UsersRecord.rebuild(a, (x) => (x.email = 'e'));
    expect([a.email, b.email, b.uid]).toEqual(['', 'e', 'x']);
  });
});

describe('the registry and the registered-only types', () => {
  it('holds the 24 serializers in order', () => {
    // A Map keeps insertion order, so this checks the order of the list in the registry. Adding or
    // removing a record type means changing the count here.
    const names = [...serializers.keys()];
    expect(names).toHaveLength(24);
    expect(names.slice(0, 3)).toEqual(['AccountRecord', 'AccountStatisticRecord', 'BudgetRecord']);
    expect(names.at(-1)).toBe('UsersRecord');
  });

  it('reads an empty map and a partial map with start values', () => {
    // These calls go straight to the serializer with no reference in the map, and the read still
    // succeeds with kfRef undefined.
    expect(RecipeCategoryRecord.serializer.deserialize({})).toMatchObject({ name: '', image: '', desc: '', quantity: 0 });
    const t = TravelRecord.serializer.deserialize({ travelName: 'T' });
    expect([t.creator, t.familyID, t.kfRef]).toEqual([undefined, undefined, undefined]);
  });

  it('round-trips a point through a geo point', () => {
    const none = TravelDetailRecord.build((b) => (b.locationName = 'x'));
    // An unset point is left out of the stored map, not written as null.
    expect(toFirestore(TravelDetailRecord.serializer, none)).toEqual({ locationName: 'x' });
    const withPoint = TravelDetailRecord.rebuild(none, (b) => (b.locationGPS = new LatLng(3, 101.5)));
    const stored = toFirestore(TravelDetailRecord.serializer, withPoint);
    expect(stored.locationGPS).toEqual(new GeoPoint(3, 101.5));
    // The stored map goes through mapFromFirestore first, since that step turns the GeoPoint back
    // into the LatLng the record holds.
    const back = TravelDetailRecord.serializer.deserialize(mapFromFirestore(stored));
    expect(back.equals(withPoint)).toBe(true);
    expect(String(back.locationGPS)).toBe('LatLng(lat: 3.0, lng: 101.5)');
    expect(mapToFirestore({ pts: [new LatLng(1, 2)] }).pts).toEqual([new GeoPoint(1, 2)]);
  });
});

describe('DateTime', () => {
  // Negative values test the rounding down: -1 becomes second -1 with 999,999,000 nanoseconds, and
  // reading back gives -1,000,000 + 999,999 = -1. Rounding toward zero would give negative
  // nanoseconds.
  it.each([0, 1_999_999, -1, -1_500_000, 1_700_000_000_123_456])('round-trips %i microseconds through a timestamp', (us) => {
    const t = DateTime.fromMicrosecondsSinceEpoch(us);
    expect(DateTime.fromTimestamp(t.toTimestamp()).isEqual(t)).toBe(true);
  });
});
