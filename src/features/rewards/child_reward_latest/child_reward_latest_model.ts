/*
 * Gives the reward board a model that adds nothing to BannerPageModel.
 */
import { BannerPageModel } from '../../../kiteform/banner_page_model';

export class ChildRewardLatestModel extends BannerPageModel {}
