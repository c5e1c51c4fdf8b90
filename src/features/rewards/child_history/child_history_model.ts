import { BannerPageModel } from '../../../kiteform/banner_page_model';
import { LivePagedList } from '../../../components/live_paged_list';
import type { TaskDoneRecord } from '../../../backend/backend';

export class ChildHistoryModel extends BannerPageModel {
  /** The "Task Done" pages: their controller, the query they belong to, one live listen per page. */
  readonly ledger = new LivePagedList<TaskDoneRecord>();

  override dispose(): void {
    this.ledger.dispose();
    super.dispose();
  }
}
