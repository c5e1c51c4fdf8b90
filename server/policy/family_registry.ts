// Keeps what the backend records beside the families, from a live listen on the "family"
// collection (as a Cloud Functions trigger would): one empty familyCodes/<code> document per
// code some family holds, the layout the Cloud backend shares. At start it also stamps the
// founder of families made before founders were recorded.
import type { WireDocument, WireWrite } from '../../src/protocol/wire';
import { FAMILY_CODES_COLLECTION } from '../../src/protocol/family_code_doc';
import type { DocumentStore, QueryUpdate, Unsubscribe } from '../store/types';
import { textOf } from './doc_view';
import { FOUNDER_FIELD, codeRecordPath } from './rules';

export interface FamilyRegistryDeps {
  store: DocumentStore;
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
 * Follows the families and keeps the registry, indexed by code: a family write looks only at
 * the families it changed and the codes they held or hold, so it costs the same however many
 * families the server holds.
 */
export function startFamilyRegistry(deps: FamilyRegistryDeps): Unsubscribe {
  const { store } = deps;
  /** Family path -> the code document its code names (null for none). */
  const codeOf = new Map<string, string | null>();
  /** Code document -> how many families hold that code. */
  const holders = new Map<string, number>();
  /** The code documents as stored. */
  const recorded = new Set(store.query({ collection: FAMILY_CODES_COLLECTION, filters: [], orderBy: [] }).map((d) => d.path));
  /** A registry commit failed: the next change checks every code again. */
  let dirty = false;

  const count = (code: string | null | undefined, by: number, touched: Set<string>) => {
    if (!code) return;
    holders.set(code, (holders.get(code) ?? 0) + by);
    touched.add(code);
  };
  const follow = (f: WireDocument, touched: Set<string>) => {
    const code = codeRecordPath(textOf(f.fields.familycode));
    const before = codeOf.get(f.path);
    if (before === code) return;
    count(before, -1, touched);
    count(code, 1, touched);
    codeOf.set(f.path, code);
  };

  const sync = (update: QueryUpdate) => {
    const writes: WireWrite[] = [];
    const touched = new Set<string>();
    if (update.initial) {
      for (const f of update.docs) {
        follow(f, touched);
        if (f.fields[FOUNDER_FIELD] !== undefined) continue;
        const founder = legacyFounder(store, f.path);
        if (founder) writes.push({ op: 'update', path: f.path, fields: [{ field: [FOUNDER_FIELD], value: { stringValue: founder } }] });
      }
      for (const code of recorded) touched.add(code);
    } else {
      for (const { doc } of update.changed) follow(doc, touched);
      if (update.removed.length > 0) {
        // Only the operator removes families, and rarely: the paths still there tell which left.
        const present = new Set(update.docs.map((d) => d.path));
        for (const [path, code] of codeOf) {
          if (present.has(path)) continue;
          count(code, -1, touched);
          codeOf.delete(path);
        }
      }
    }
    if (dirty) for (const code of [...recorded, ...holders.keys()]) touched.add(code);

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
  return store.listenQueryChanges({ collection: 'family', filters: [], orderBy: [] }, sync);
}
