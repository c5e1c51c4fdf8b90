/*
 * Gives the bookmarks page its model, inheriting everything from `BannerPageModel`.
 */
import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class HelpBokmarkedModel extends BannerPageModel {}
