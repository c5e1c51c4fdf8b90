// The index of deciding documents re-checks only the listens a changed path decided, and
// gives up the watch of a path no listen depends on any more.
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from '../store';
import { set, str } from '../store/test_fixtures';
import { DecidingDocuments } from './deciding_documents';

describe('DecidingDocuments', () => {
  it('re-checks the listens of a changed path only, and keeps no watch nobody needs', () => {
    const store = openMemoryStore();
    const rechecked: number[][] = [];
    const index = new DecidingDocuments(store, (ids) => rechecked.push(ids.sort()));
    const change = (path: string, value: string) => {
      rechecked.length = 0;
      store.commit([set(path, { v: str(value) })]);
      return rechecked.slice();
    };

    index.set(1, new Set(['d/a', 'd/b']));
    index.set(2, new Set(['d/b']));
    expect(rechecked).toEqual([]); // recording a decision is no change
    expect(change('d/b', '1')).toEqual([[1, 2]]);
    expect(change('d/a', '1')).toEqual([[1]]);
    expect(change('d/c', '1')).toEqual([]);

    // A new decision of listen 1 replaces its paths: "d/a" is no longer watched.
    index.set(1, new Set(['d/b', 'd/c']));
    expect(index.watchedPaths.sort()).toEqual(['d/b', 'd/c']);
    expect(change('d/a', '2')).toEqual([]);
    expect(change('d/c', '2')).toEqual([[1]]);

    index.delete(1);
    expect(index.watchedPaths).toEqual(['d/b']);
    expect(change('d/b', '2')).toEqual([[2]]);
    index.set(2, new Set());
    expect(index.watchedPaths).toEqual([]);
    expect(change('d/b', '3')).toEqual([]);

    index.set(3, new Set(['d/a']));
    index.clear();
    expect(index.watchedPaths).toEqual([]);
    expect(change('d/a', '3')).toEqual([]);
    store.close();
  });
});
