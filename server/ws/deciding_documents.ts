// For one connection: the stored documents that decided each open listen's access, indexed
// by path, so that a commit re-checks only the listens whose deciding documents it changed.
// Each path is watched once however many listens it decided; the store finds the watches
// of a commit's changed paths through its own index, so a commit costs nothing here for
// the paths it does not touch.
import type { DocumentStore, Unsubscribe } from '../store/types';

interface Watch {
  listens: Set<number>;
  /** Null while the store delivers the watch's first (current) state. */
  unsubscribe: Unsubscribe | null;
}

export class DecidingDocuments {
  private readonly byListen = new Map<number, ReadonlySet<string>>();
  private readonly byPath = new Map<string, Watch>();

  constructor(
    private readonly store: DocumentStore,
    /** Called with the listens a change of one of their deciding documents may have affected. */
    private readonly onChange: (listens: number[]) => void,
  ) {}

  /** The documents that decided listen `id` now, in place of those recorded before. */
  set(id: number, paths: ReadonlySet<string>): void {
    const before = this.byListen.get(id);
    if (before) for (const path of before) if (!paths.has(path)) this.unwatch(id, path);
    if (paths.size === 0) this.byListen.delete(id);
    else this.byListen.set(id, paths);
    for (const path of paths) if (!before?.has(path)) this.watch(id, path);
  }

  delete(id: number): void {
    const before = this.byListen.get(id);
    if (!before) return;
    this.byListen.delete(id);
    for (const path of before) this.unwatch(id, path);
  }

  clear(): void {
    for (const w of this.byPath.values()) w.unsubscribe?.();
    this.byPath.clear();
    this.byListen.clear();
  }

  /** The paths watched now. */
  get watchedPaths(): string[] {
    return [...this.byPath.keys()];
  }

  private watch(id: number, path: string): void {
    const existing = this.byPath.get(path);
    if (existing) {
      existing.listens.add(id);
      return;
    }
    const w: Watch = { listens: new Set([id]), unsubscribe: null };
    this.byPath.set(path, w);
    // The first call is the document's current state, which the listen was just decided on.
    w.unsubscribe = this.store.listenDocument(path, () => {
      if (w.unsubscribe !== null) this.onChange([...w.listens]);
    });
  }

  private unwatch(id: number, path: string): void {
    const w = this.byPath.get(path);
    if (!w) return;
    w.listens.delete(id);
    if (w.listens.size > 0) return;
    this.byPath.delete(path);
    w.unsubscribe?.();
  }
}
