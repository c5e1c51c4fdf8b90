export { LivePagedList, type LivePagedListSource } from './live_paged_list';
export { LivePagedListView } from './live_paged_list_view';
