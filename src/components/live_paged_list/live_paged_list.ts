// The paging behind the pages that list the signed-in user's own documents, newest first, a
// page at a time: each loaded page stays live, its changes replace the loaded items in place,
// and a change of the list's query (another user) starts the list again.
import type { Subscription } from 'rxjs';
import { getDoc, queryEqual, type DocumentReference, type DocumentSnapshot, type Query } from '../../platform/cloud';
import { PagingController } from '../../platform/layout/paging_controller';
import type { KFFirestorePage, QueryBuilder } from '../../backend/query_helpers';

export type PageAnchor = DocumentSnapshot | null;

export interface LiveRecord {
  readonly reference: DocumentReference;
}

/** Fetches one page of the list: a paged query helper such as `queryDiaryRecordPage`. */
export type PageFetcher<T> = (startAfterDoc: PageAnchor, buildQuery: QueryBuilder) => Promise<KFFirestorePage<T>>;

export interface LivePagedListSource<T> {
  /** The list's query (collection, filter, ordering), built afresh on every build. */
  readonly query: Query;
  /** The filter and ordering handed to the page helper. */
  readonly buildQuery: QueryBuilder;
  readonly fetchPage: PageFetcher<T>;
  /** Re-renders the page after a page's live change. */
  readonly rebuild: () => void;
}

const documentId = (record: LiveRecord): string => record.reference.id;

/** Puts `delivered` in place of the loaded item with its id, then keeps each document once, at its first place. */
export function replaceDelivered<T extends LiveRecord>(items: readonly T[], delivered: T): readonly T[] {
  const indexEntryByDocumentId = new Map<string, number>();
  items.forEach((item, i) => indexEntryByDocumentId.set(documentId(item), i));
  const at = indexEntryByDocumentId.get(documentId(delivered));
  if (at === undefined) return items;
  const replaced = items.slice();
  replaced[at] = delivered;
  return withoutDuplicates(replaced);
}

/** A repeated document keeps the place of its first occurrence and the value of its last. */
export function withoutDuplicates<T extends LiveRecord>(items: readonly T[]): readonly T[] {
  const byPath = new Map<string, T>();
  for (const item of items) byPath.set(item.reference.path, item);
  return [...byPath.values()];
}

/**
 * What a paged page's model keeps: the controller, the query it was loaded with, and one
 * subscription per loaded page (null for a page that came without a stream).
 */
export class LivePagedList<T extends LiveRecord> {
  pagingController: PagingController<PageAnchor, T> | undefined;
  pagingQuery: Query | undefined;
  streamSubscriptions: (Subscription | null)[] = [];
  private source: LivePagedListSource<T> | undefined;
  /** Bumped when the list starts again: pages asked for before belong to another query. */
  private generation = 0;
  /** The page key an empty list last asked for by itself. */
  private continuedFrom: PageAnchor | undefined;

  /** Run on every build of the list: the controller for the view. */
  controllerFor(source: LivePagedListSource<T>): PagingController<PageAnchor, T> {
    this.source = source;
    if (!this.pagingController) {
      this.pagingController = new PagingController<PageAnchor, T>(null);
      this.pagingQuery = source.query;
      this.pagingController.addPageRequestListener((anchor) => this.requestPage(anchor ?? null));
      return this.pagingController;
    }
    if (!this.pagingQuery || !queryEqual(this.pagingQuery, source.query)) {
      this.pagingQuery = source.query;
      this.cancelStreams();
      this.generation += 1;
      this.pagingController.refresh();
    }
    return this.pagingController;
  }

  /** Asks again for the page that failed to load: the view's answer to a shown failure. */
  retry(): void {
    const controller = this.pagingController;
    if (!controller) return;
    // A list with items asks from the view once the error is gone; an empty one asks itself.
    controller.retryLastFailedRequest();
    this.continueIfEmpty();
  }

  dispose(): void {
    this.cancelStreams();
    this.generation += 1;
    this.pagingController?.dispose();
  }

  private cancelStreams(): void {
    for (const s of this.streamSubscriptions) s?.unsubscribe();
    this.streamSubscriptions = [];
  }

  private requestPage(anchor: PageAnchor): void {
    const source = this.source;
    if (!source) return;
    const generation = this.generation;
    source.fetchPage(anchor, source.buildQuery).then(
      (page) => this.pageArrived(page, generation),
      (error: unknown) => this.pageFailed(anchor, error, generation),
    );
  }

  /** The failure goes to the controller, so that the view shows it with a way to try again. */
  private pageFailed(anchor: PageAnchor, error: unknown, generation: number): void {
    console.log(`Error loading a page: ${String(error)}`);
    const controller = this.pagingController;
    if (!controller || generation !== this.generation) return;
    // The empty list's own request failed: a retry may ask for the same key again.
    if (anchor === this.continuedFrom) this.continuedFrom = undefined;
    controller.error = error ?? new Error('Page failed to load');
  }

  private pageArrived(page: KFFirestorePage<T>, generation: number): void {
    const controller = this.pagingController;
    // A page asked for under an earlier query (another user) never reaches this list.
    if (!controller || generation !== this.generation) return;
    controller.appendPage(page.items, page.nextPageAnchor ?? undefined);
    this.continueIfEmpty();
    if (!page.itemStream) {
      this.streamSubscriptions.push(null);
      return;
    }
    let shown = page.items;
    const subscription = page.itemStream.subscribe((records) => {
      if (generation !== this.generation) return;
      this.pageEvent(records, shown);
      shown = records;
    });
    this.streamSubscriptions.push(subscription);
  }

  private pageEvent(records: readonly T[], previouslyInWindow: readonly T[]): void {
    const controller = this.pagingController;
    if (!controller) return;
    let items = controller.itemList ?? [];
    for (const record of records) items = replaceDelivered(items, record);
    controller.itemList = items;
    this.dropDeleted(records, previouslyInWindow);
    this.source?.rebuild();
  }

  /**
   * An empty list that has a next page is not at its end (every loaded document was deleted,
   * or none could be read): the view shows no item to scroll to, so the list asks for that
   * page itself, once per key. The empty card is left for a page that ends the list.
   */
  private continueIfEmpty(): void {
    const controller = this.pagingController;
    const key = controller?.nextPageKey;
    if (controller?.itemList?.length !== 0 || key === undefined || key === this.continuedFrom) return;
    this.continuedFrom = key;
    this.requestPage(key);
  }

  /**
   * A document that left its page's window is taken out of the list only when it no longer
   * exists: one that merely moved (a newer one pushed it out) stays where it was.
   */
  private dropDeleted(records: readonly T[], previouslyInWindow: readonly T[]): void {
    const present = new Set(records.map(documentId));
    const generation = this.generation;
    for (const gone of previouslyInWindow) {
      if (present.has(documentId(gone))) continue;
      getDoc(gone.reference).then(
        (snapshot) => {
          const controller = this.pagingController;
          if (snapshot.exists() || !controller || generation !== this.generation) return;
          const items = controller.itemList ?? [];
          const kept = items.filter((item) => item.reference.path !== gone.reference.path);
          if (kept.length === items.length) return;
          controller.itemList = kept;
          this.continueIfEmpty();
          this.source?.rebuild();
        },
        (error: unknown) => console.log(`Error checking a listed document: ${String(error)}`),
      );
    }
  }
}
