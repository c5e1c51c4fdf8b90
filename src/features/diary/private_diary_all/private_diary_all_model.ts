/*
 * Page model that adds a paged entry list to the banner state and disposes the list before the
 * base model.
 */
import { BannerPageModel } from '../../../kiteform/banner_page_model';
import { LivePagedList } from '../../../components/live_paged_list';
import type { DiaryRecord } from '../../../backend/backend';

export class PrivateDiaryAllModel extends BannerPageModel {
  readonly entries = new LivePagedList<DiaryRecord>();

  override dispose(): void {
    this.entries.dispose();
    super.dispose();
  }
}
