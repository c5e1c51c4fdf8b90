// Keeps what the backend records beside the families, from a live listen on the "family"
// collection (as a Cloud Functions trigger would):
// - one empty familyCodes/<code> document per code some family holds, so a code can be
//   looked up without reading anyone's family;
// - the founder of each new family: the uid whose create of it passed the access check.
import type { WireDocument, WireWrite } from '../../src/protocol/wire';
import { FAMILY_CODES_COLLECTION } from '../../src/protocol/family_code_doc';
import type { DocumentStore, Unsubscribe } from '../store/types';
import { textOf } from './doc_view';
import { FOUNDER_FIELD, codeRecordPath } from './rules';

export interface FamilyRegistryDeps {
  store: DocumentStore;
  /** The uid that created the family at this path, if this server saw the create. */
  takeCreator: (familyPath: string) => string | undefined;
  log: (line: string) => void;
}

/** Families made before founders were recorded: the one users document that calls itself their creator. */
function legacyFounder(store: DocumentStore, familyPath: string): string | undefined {
  const creators = store.query({
    collection: 'users',
    filters: [
      { field: ['family'], op: '==', value: { referenceValue: familyPath } },
      { field: ['creator'], op: '==', value: { booleanValue: true } },
    ],
    orderBy: [],
  });
  return creators.length === 1 ? creators[0].path.slice('users/'.length) : undefined;
}

/**
 * Follows the families and keeps the registry. Only the families a commit changed are looked
 * at again: the codes each family holds and the recorded code documents are kept here, so a
 * family write costs no scan of the registry.
 */
export function startFamilyRegistry(deps: FamilyRegistryDeps): Unsubscribe {
  const { store } = deps;
  let first = true;
  /** A registry commit failed: the next result checks every code again. */
  let dirty = false;
  /** Family path -> the code document its code names (null for none), as of the last result. */
  let codeOf = new Map<string, string | null>();
  /** Code document -> how many families hold that code. */
  const holders = new Map<string, number>();
  /** The code documents as stored. */
  const recorded = new Set(store.query({ collection: FAMILY_CODES_COLLECTION, filters: [], orderBy: [] }).map((d) => d.path));
  const count = (code: string | null, by: number, touched: Set<string>) => {
    if (!code) return;
    holders.set(code, (holders.get(code) ?? 0) + by);
    touched.add(code);
  };

  const sync = (families: WireDocument[]) => {
    const writes: WireWrite[] = [];
    const touched = new Set<string>(first || dirty ? [...recorded, ...holders.keys()] : []);
    const next = new Map<string, string | null>();
    for (const f of families) {
      const code = codeRecordPath(textOf(f.fields.familycode));
      next.set(f.path, code);
      const before = codeOf.get(f.path);
      if (before === undefined || before !== code) {
        count(before ?? null, -1, touched);
        count(code, 1, touched);
      }
      if (f.fields[FOUNDER_FIELD] !== undefined) continue;
      const founder = deps.takeCreator(f.path) ?? (first ? legacyFounder(store, f.path) : undefined);
      if (founder) {
        writes.push({ op: 'update', path: f.path, fields: [{ field: [FOUNDER_FIELD], value: { stringValue: founder } }] });
      }
    }
    for (const [path, code] of codeOf) if (!next.has(path)) count(code, -1, touched);
    codeOf = next;
    first = false;

    const add: string[] = [];
    const remove: string[] = [];
    for (const code of touched) {
      const held = (holders.get(code) ?? 0) > 0;
      if (!held) holders.delete(code);
      if (held && !recorded.has(code)) add.push(code);
      if (!held && recorded.has(code)) remove.push(code);
    }
    for (const path of remove) writes.push({ op: 'delete', path });
    for (const path of add) writes.push({ op: 'set', path, fields: {} });
    if (writes.length === 0) return;
    try {
      for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
      for (const path of remove) recorded.delete(path);
      for (const path of add) recorded.add(path);
      dirty = false;
    } catch (e) {
      dirty = true;
      deps.log(`family registry update failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return store.listenQuery({ collection: 'family', filters: [], orderBy: [] }, sync);
}
