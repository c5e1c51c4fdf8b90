// Keeps what the backend records beside the families, from a live listen on the "family"
// collection (as a Cloud Functions trigger would):
// - one empty familyCodes/<code> document per code some family holds, so a code can be
//   looked up without reading anyone's family;
// - the founder of each new family: the uid whose create of it passed the access check.
import type { WireDocument, WireWrite } from '../../src/platform/drivers/embedded/protocol';
import { FAMILY_CODES_COLLECTION } from '../../src/backend/family_access/family_code_doc';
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

export function startFamilyRegistry(deps: FamilyRegistryDeps): Unsubscribe {
  const { store } = deps;
  let first = true;
  const sync = (families: WireDocument[]) => {
    const writes: WireWrite[] = [];
    const held = new Set<string>();
    for (const f of families) {
      const codePath = codeRecordPath(textOf(f.fields.familycode));
      if (codePath) held.add(codePath);
      if (f.fields[FOUNDER_FIELD] !== undefined) continue;
      const founder = deps.takeCreator(f.path) ?? (first ? legacyFounder(store, f.path) : undefined);
      if (founder) {
        writes.push({ op: 'update', path: f.path, fields: [{ field: [FOUNDER_FIELD], value: { stringValue: founder } }] });
      }
    }
    const recorded = store.query({ collection: FAMILY_CODES_COLLECTION, filters: [], orderBy: [] }).map((d) => d.path);
    for (const path of recorded) if (!held.has(path)) writes.push({ op: 'delete', path });
    const known = new Set(recorded);
    for (const path of held) if (!known.has(path)) writes.push({ op: 'set', path, fields: {} });
    first = false;
    if (writes.length === 0) return;
    try {
      for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
    } catch (e) {
      deps.log(`family registry update failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return store.listenQuery({ collection: 'family', filters: [], orderBy: [] }, sync);
}
