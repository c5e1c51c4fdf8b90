/*
 * Gives the dashboard its own model class, which adds nothing to the shared banner page model.
 */
import { BannerPageModel } from './banner_page_model';

export class DashboardModel extends BannerPageModel {}
