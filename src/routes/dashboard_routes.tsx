// The family dashboard and the member pages.
import type { DocumentReference } from '../platform/cloud';
import { featurePage } from './lazy_page';

const dashboard = featurePage('dashboard', () => import('../dashboard/dashboard_widget'), (m) => m.DashboardWidget);
const members = featurePage('members', () => import('../members/members_widget'), (m) => m.MembersWidget);
const memberdetail = featurePage('memberdetail', () => import('../memberdetail/memberdetail_widget'), (m) => m.MemberdetailWidget);

/** The one route every page that opens the dashboard uses. */
export const dashboardPageBuilder = () => <dashboard.Page />;
export const membersPageBuilder = () => <members.Page />;
export const memberdetailPageBuilder = (params: { member: DocumentReference }) => <memberdetail.Page {...params} />;

export const prefetchMemberPages = (): Promise<unknown> => Promise.all([members.prefetch(), memberdetail.prefetch()]);
