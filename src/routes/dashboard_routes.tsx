// The family dashboard and the member pages.
import type { DocumentReference } from '../platform/cloud';
import { featurePage } from './lazy_page';

const dashboard = featurePage(() => import('../dashboard/dashboard_widget').then((m) => m.DashboardWidget));
const members = featurePage(() => import('../members/members_widget').then((m) => m.MembersWidget));
const memberdetail = featurePage(() => import('../memberdetail/memberdetail_widget').then((m) => m.MemberdetailWidget));

/** The one route every page that opens the dashboard uses. */
export const dashboardPageBuilder = () => <dashboard.Page />;
export const membersPageBuilder = () => <members.Page />;
export const memberdetailPageBuilder = (params: { member: DocumentReference }) => <memberdetail.Page {...params} />;

export const prefetchMemberPages = (): Promise<unknown> => Promise.all([members.prefetch(), memberdetail.prefetch()]);
