// Household money and the shopping lists.
import type { DocumentReference } from '../platform/cloud';
import { featurePage } from './lazy_page';

const expenseDashboard = featurePage(() => import('../expense_dashboard/expense_dashboard_widget').then((m) => m.ExpenseDashboardWidget));
const expenseStatistic = featurePage(() => import('../expense_statistic/expense_statistic_widget').then((m) => m.ExpenseStatisticWidget));
const groceryDashboard = featurePage(() => import('../grocery_dashboard/grocery_dashboard_widget').then((m) => m.GroceryDashboardWidget));
const shoppingDetailList = featurePage(() => import('../shopping_detail_list/shopping_detail_list_widget').then((m) => m.ShoppingDetailListWidget));
const shoppingCompleted = featurePage(() => import('../shopping_completed/shopping_completed_widget').then((m) => m.ShoppingCompletedWidget));

/** The one route every page that opens the money tracker's home page uses. */
export const expenseDashboardPageBuilder = () => <expenseDashboard.Page />;
export const expenseStatisticPageBuilder = (params: { account: DocumentReference }) => <expenseStatistic.Page {...params} />;
/** The one route every page that opens the shopping lists' home page uses. */
export const groceryDashboardPageBuilder = () => <groceryDashboard.Page />;
export const shoppingDetailListPageBuilder = (params: { member: DocumentReference; list: DocumentReference; totalItem: number; checklist: boolean }) => (
  <shoppingDetailList.Page {...params} />
);
export const shoppingCompletedPageBuilder = (params: { member: DocumentReference; list: DocumentReference }) => <shoppingCompleted.Page {...params} />;

/** The pages the dashboard's expense and shopping tiles lead to. */
export const prefetchMoneyPages = (): Promise<unknown> => Promise.all([expenseDashboard.prefetch(), groceryDashboard.prefetch()]);
