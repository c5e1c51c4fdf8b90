/*
 * Gives the private diary page BannerPageModel's state and behaviour unchanged.
 */
import { BannerPageModel } from '../dashboard/banner_page_model';

export class PrivateDiaryModel extends BannerPageModel {}
