// The Cloud Functions registry's decisions (functions/src/family_registry_changes.ts): the
// same records the embedded registry keeps beside the families, one change at a time.
import { describe, expect, it } from 'vitest';
import { registryChange, type FamilyFields, type RegistryChange } from '../../functions/src/family_registry_changes';

/**
 * The answer when nothing is to be done. Each row spreads it and names only what differs, so a
 * founder or release that should not be there fails the comparison.
 */
const none: RegistryChange = { founder: null, holdCode: null, releasedCode: null };

describe('family registry changes', () => {
  // Columns are the name, the fields before (null for a create), the fields after (null for a
  // delete), the uid of the writing app user (null for other writers) and the expected change. In
  // the row with 300 accented letters, each letter takes 6 characters once percent-encoded, 1,800
  // in all, which is over Firestore's limit of 1,500 bytes for a document id.
  const table: Array<[string, FamilyFields | null, FamilyFields | null, string | null, RegistryChange]> = [
    ['an app user founds a family', null, { familycode: 'Hill123' }, 'u1', { ...none, founder: 'u1', holdCode: 'familyCodes/Hill123' }],
    ['a founder the client wrote is kept', null, { familycode: 'Hill123', founder: 'u1' }, 'u1', { ...none, holdCode: 'familyCodes/Hill123' }],
    ['an administrator or seed write names no founder', null, { familycode: 'Hill123' }, null, { ...none, holdCode: 'familyCodes/Hill123' }],
    ['a later update never stamps a founder', { familycode: 'Hill123' }, { familycode: 'Hill123', taskAdded: true } as FamilyFields, 'u2', none],
    ['a code with any character is encoded', null, { familycode: 'The Hills/1' }, 'u1', { ...none, founder: 'u1', holdCode: 'familyCodes/The%20Hills%2F1' }],
    [
      'a changed code holds the new and releases the old',
      { familycode: 'Hill123', founder: 'u1' },
      { familycode: 'Hill124', founder: 'u1' },
      null,
      { ...none, holdCode: 'familyCodes/Hill124', releasedCode: { code: 'Hill123', path: 'familyCodes/Hill123' } },
    ],
    ['a deleted family releases its code', { familycode: 'Hill123' }, null, null, { ...none, releasedCode: { code: 'Hill123', path: 'familyCodes/Hill123' } }],
    ['a code no document id can hold holds nothing', null, { familycode: 'é'.repeat(300) }, 'u1', { ...none, founder: 'u1' }],
    ['a code that is not text holds nothing', null, { familycode: 123 }, 'u1', { ...none, founder: 'u1' }],
  ];

  it.each(table)('%s', (_name, before, after, creator, expected) => {
    // An update that leaves the code as it was must neither hold nor release it, as the taskAdded
    // row shows.
    expect(registryChange(before, after, creator)).toEqual(expected);
  });
});
