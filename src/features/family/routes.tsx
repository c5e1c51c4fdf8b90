// The family dashboard and the member pages.
import type { DocumentReference } from '../../platform/cloud';
import { featurePage } from '../../app/lazy_page';
import { NO_PARAMS, appStateParam, optionalParam, refParam } from '../../app/page_params';
import { lazySheet } from '../../app/lazy_sheet';

/** The family pages read the current family from the app state; the dashboard, beneath them, keeps it. */
const currentFamily = appStateParam(
  optionalParam(refParam),
  (appState) => appState.familyref,
  (appState, family) => (appState.familyref = family),
);

const dashboard = featurePage('dashboard', () => import('./dashboard/dashboard_widget'), (m) => m.DashboardWidget, NO_PARAMS, currentFamily);
const members = featurePage('members', () => import('./members/members_widget'), (m) => m.MembersWidget, NO_PARAMS);
const memberdetail = featurePage('memberdetail', () => import('./memberdetail/memberdetail_widget'), (m) => m.MemberdetailWidget, { member: refParam });

/** The one route every page that opens the dashboard uses. */
export const dashboardPageBuilder = () => <dashboard.Page />;
export const membersPageBuilder = () => <members.Page />;
export const memberdetailPageBuilder = (params: { member: DocumentReference }) => <memberdetail.Page {...params} />;

/** The add-member sheet, which the set-up flow's add-children page opens too. */
export const addMemberSheet = lazySheet(() => import('./add_member/open_add_member_sheet'), (m) => m.openAddMemberSheet);

export const prefetchMemberPages = (): Promise<unknown> => Promise.all([members.prefetch(), memberdetail.prefetch()]);
