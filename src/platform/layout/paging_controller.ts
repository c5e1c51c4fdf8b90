import { useRef, useSyncExternalStore } from 'react';

export interface PagingState<K, T> {
  /** Loaded items; undefined until the first page arrives. */
  itemList: readonly T[] | undefined;
  /** Key of the next page; undefined when the list has ended. */
  nextPageKey: K | undefined;
  error: unknown;
}

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

type PageRequestListener<K> = (pageKey: K | undefined) => void;

/**
 * State of a paged list: items loaded so far, the key of the next page and an error.
 * Listeners registered with `addPageRequestListener` load pages when the view asks.
 */
export class PagingController<K, T> {
  private state: PagingState<K, T>;
  private readonly listeners = new Set<() => void>();
  private readonly requestListeners = new Set<PageRequestListener<K>>();
  private disposed = false;
  /** Bumped on every change; a view asks for a given key at most once per version. */
  version = 0;
  /** Bumped by every refresh: answers to requests made before it are stale. */
  epoch = 0;

  constructor(readonly firstPageKey?: K) {
    this.state = { itemList: undefined, nextPageKey: firstPageKey, error: undefined };
  }

  get value(): PagingState<K, T> {
    return this.state;
  }

  set value(next: PagingState<K, T>) {
    this.state = next;
    this.notify();
  }

  get itemList(): readonly T[] | undefined {
    return this.state.itemList;
  }

  set itemList(items: readonly T[] | undefined) {
    this.value = { ...this.state, itemList: items, error: undefined };
  }

  get nextPageKey(): K | undefined {
    return this.state.nextPageKey;
  }

  set nextPageKey(key: K | undefined) {
    this.value = { ...this.state, nextPageKey: key };
  }

  get error(): unknown {
    return this.state.error;
  }

  set error(error: unknown) {
    this.value = { ...this.state, error };
  }

  get status(): PagingStatus {
    const { itemList, nextPageKey, error } = this.state;
    if (itemList === undefined) return error !== undefined ? 'firstPageError' : 'loadingFirstPage';
    if (itemList.length === 0) return 'noItemsFound';
    if (error !== undefined) return 'subsequentPageError';
    return nextPageKey !== undefined ? 'ongoing' : 'completed';
  }

  appendPage(items: readonly T[], nextPageKey: K | undefined): void {
    this.value = { itemList: [...(this.state.itemList ?? []), ...items], nextPageKey, error: undefined };
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, undefined);
  }

  /** Drops every item, the key and the error, so the view asks for the first page again. */
  refresh(): void {
    this.epoch += 1;
    this.value = { itemList: undefined, nextPageKey: this.firstPageKey, error: undefined };
  }

  /** Asks the listeners to load the next page again after an error. */
  retryLastFailedRequest(): void {
    this.error = undefined;
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.requestListeners.add(listener);
    return () => {
      this.requestListeners.delete(listener);
    };
  }

  /** Called by the view. */
  requestPage(key: K | undefined): void {
    if (this.disposed) return;
    for (const l of [...this.requestListeners]) l(key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.requestListeners.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

export interface FetchedPage<K, T> {
  items: readonly T[];
  /** Key of the page after this one; undefined when this is the last page. */
  nextPageKey: K | undefined;
}

/**
 * A controller that loads pages with `fetchPage` (by the key of the page before). A failed
 * fetch sets the controller's error; a fetch that resolves after a refresh is dropped.
 */
export function usePagingController<K, T>(fetchPage: (pageKey: K | undefined) => Promise<FetchedPage<K, T>>, firstPageKey?: K): PagingController<K, T> {
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const ref = useRef<PagingController<K, T> | null>(null);
  if (ref.current === null) {
    // Wired at creation: the list view (a child) asks for its first page before any effect
    // of this component would run.
    const controller = new PagingController<K, T>(firstPageKey);
    controller.addPageRequestListener((key) => {
      const mine = controller.epoch;
      fetchRef.current(key).then(
        (page) => {
          if (mine === controller.epoch) controller.appendPage(page.items, page.nextPageKey);
        },
        (error: unknown) => {
          if (mine === controller.epoch) controller.error = error ?? new Error('Page failed to load');
        },
      );
    });
    ref.current = controller;
  }
  return ref.current;
}

/** The controller's state, re-rendering on every change. */
export function usePagingState<K, T>(controller: PagingController<K, T>): PagingState<K, T> {
  return useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
}
