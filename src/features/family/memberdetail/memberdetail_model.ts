/*
 * Gives the member detail page its own model type, adding nothing.
 */
import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class MemberdetailModel extends BannerPageModel {}
