/*
 * Page model that gets all its state and cleanup from BannerPageModel.
 */
import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class PrivateDiaryModel extends BannerPageModel {}
