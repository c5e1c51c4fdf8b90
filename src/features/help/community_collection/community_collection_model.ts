import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class CommunityCollectionModel extends BannerPageModel {
  /** The question list, scrolled back to its top after each new draw. */
  listElement: HTMLElement | null = null;
}
