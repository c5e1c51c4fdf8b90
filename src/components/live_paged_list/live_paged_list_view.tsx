import type { ReactNode } from 'react';
import { DefaultPageError, PagedListView } from '../../platform/layout/PagedListView';
import { usePagingState } from '../../platform/layout/paging_controller';
import { loadingIndicatorBuilder } from '../../kiteform/loading_indicator';
import type { LivePagedList, LivePagedListSource, LiveRecord } from './live_paged_list';

export interface LivePagedListViewProps<T extends LiveRecord> {
  /** The list kept in the page's model. */
  list: LivePagedList<T>;
  source: LivePagedListSource<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The page's empty card; without one the view's own "No items found" shows. */
  emptyCard?: ReactNode;
  scrollable?: boolean;
  endPadding?: number;
}

/** The paged list of a page: the first-page indicator, the items, and more pages as the end comes near. */
export function LivePagedListView<T extends LiveRecord>(props: LivePagedListViewProps<T>) {
  const controller = props.list.controllerFor(props.source);
  const { itemList, nextPageKey, error } = usePagingState(controller);
  // An empty list with a next page is loading that page (or failed to): the empty card waits
  // until a page ends the list.
  const awaitingNextPage = itemList?.length === 0 && nextPageKey !== undefined;
  const awaitingIndicator = error !== undefined ? <DefaultPageError onRetry={() => props.list.retry()} /> : loadingIndicatorBuilder();
  return (
    <PagedListView
      controller={controller}
      itemBuilder={props.itemBuilder}
      itemKey={(item) => item.reference.path}
      firstPageProgressIndicator={loadingIndicatorBuilder()}
      noItemsFoundIndicator={awaitingNextPage ? awaitingIndicator : props.emptyCard}
      scrollable={props.scrollable}
      endPadding={props.endPadding}
    />
  );
}
