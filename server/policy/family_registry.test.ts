/*
 * Drives the registry on an in-memory store and reads the familyCodes collection back as families
 * come, change their code and go. The checks follow the commits without waiting, so they also rely
 * on the store calling its listeners before commit returns. The last part changes the store while
 * no registry listens, then starts a new one that has to catch up.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../store';
import type { WireWrite } from '../../src/protocol/wire';
import { startFamilyRegistry } from './family_registry';

const family = (id: string, code: string): WireWrite => ({ op: 'set', path: `family/${id}`, fields: { familycode: { stringValue: code } } });
const drop = (id: string): WireWrite => ({ op: 'delete', path: `family/${id}` });

describe('family registry', () => {
  it('keeps one code document per code some family holds, as families come, change and go', () => {
    const store = openMemoryStore();
    const stop = startFamilyRegistry({ store, log: () => undefined });
    const codes = () => store.query({ collection: 'familyCodes', filters: [], orderBy: [] }).map((d) => d.path);

    store.commit([family('a', 'Oak100'), family('b', 'Oak100')]);
    // A bare slash would split the document path, so the code is recorded percent-encoded.
    store.commit([family('c', 'Elm1/2')]);
    expect(codes()).toEqual(['familyCodes/Elm1%2F2', 'familyCodes/Oak100']);

    store.commit([family('c', 'Elm300')]); // a changed code releases the old one
    store.commit([drop('a')]); // still held by b
    expect(codes()).toEqual(['familyCodes/Elm300', 'familyCodes/Oak100']);
    store.commit([drop('b')]);
    expect(codes()).toEqual(['familyCodes/Elm300']);
    stop();

    // A code document no family holds any more (written while the registry was down) goes at start.
    store.commit([{ op: 'set', path: 'familyCodes/Stale1', fields: {} }, drop('c'), family('d', 'Ash9')]);
    // The new registry counts holders from its first snapshot: Elm300 goes along with Stale1,
    // since c was deleted meanwhile, and Ash9 is added for d.
    startFamilyRegistry({ store, log: () => undefined });
    expect(codes()).toEqual(['familyCodes/Ash9']);
  });
});
