import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class BedtimeStoryModel extends BannerPageModel {
  /** The story list's scroll area, scrolled back to its top after each new window. */
  storyListController: HTMLElement | null = null;
  /** The result of the last interstitial a card tap showed; absent until the first tap. */
  interstitialResult: boolean | undefined;
}
