import { BannerPageModel } from '../../../kiteform/banner_page_model';
import { LivePagedList } from '../../../components/live_paged_list';
import type { ExpenseRecord } from '../../../backend/backend';

export class ExpenseStatisticModel extends BannerPageModel {
  /** The expense list's paging: its controller, the query it was loaded with, its live pages. */
  readonly expenses = new LivePagedList<ExpenseRecord>();

  override dispose(): void {
    this.expenses.dispose();
    super.dispose();
  }
}
