/*
 * Holds the state of the page of own questions; dispose ends the live list before the banner base
 * class cleans up.
 */
import type { HelpRecord } from '../../../backend/backend';
import { LivePagedList } from '../../../components/live_paged_list';
import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class MyQuestionModel extends BannerPageModel {
  readonly list = new LivePagedList<HelpRecord>();

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
