export { LivePagedList, type LivePagedListSource, type PageAnchor, type PageFetcher } from './live_paged_list';
export { LivePagedListView, type LivePagedListViewProps } from './live_paged_list_view';
