import { BannerPageModel } from '../kiteform/banner_page_model';

export class DiaryPostModel extends BannerPageModel {
  /** The first frame's interstitial: absent until its call has finished. */
  interstitialResult: boolean | undefined;
}
