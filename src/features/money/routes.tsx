// Household money.
import type { DocumentReference } from '../../platform/cloud';
import { featurePage } from '../../app/lazy_page';
import { NO_PARAMS, refParam } from '../../app/page_params';
import { lazySheet } from '../../app/lazy_sheet';

const expenseDashboard = featurePage('expenseDashboard', () => import('./expense_dashboard/expense_dashboard_widget'), (m) => m.ExpenseDashboardWidget, NO_PARAMS);
const expenseStatistic = featurePage('expenseStatistic', () => import('./expense_statistic/expense_statistic_widget'), (m) => m.ExpenseStatisticWidget, { account: refParam });

/** The one route every page that opens the money tracker's home page uses. */
export const expenseDashboardPageBuilder = () => <expenseDashboard.Page />;
export const expenseStatisticPageBuilder = (params: { account: DocumentReference }) => <expenseStatistic.Page {...params} />;

/** The money-account sheet, which the dashboard's expense tile opens for a user with no account. */
export const createAccountSheet = lazySheet(() => import('./money_account/create_account_widget'), (m) => m.openCreateAccountSheet);

/** The page and the sheet the dashboard's expense tile leads to. */
export const prefetchMoneyPages = (): Promise<unknown> => Promise.all([expenseDashboard.prefetch(), createAccountSheet.prefetch()]);
