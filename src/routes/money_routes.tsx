// Household money and the shopping lists.
import type { DocumentReference } from '../platform/cloud';
import { featurePage } from './lazy_page';

const expenseDashboard = featurePage('expenseDashboard', () => import('../expense_dashboard/expense_dashboard_widget'), (m) => m.ExpenseDashboardWidget);
const expenseStatistic = featurePage('expenseStatistic', () => import('../expense_statistic/expense_statistic_widget'), (m) => m.ExpenseStatisticWidget);
const groceryDashboard = featurePage('groceryDashboard', () => import('../grocery_dashboard/grocery_dashboard_widget'), (m) => m.GroceryDashboardWidget);
const shoppingDetailList = featurePage('shoppingDetailList', () => import('../shopping_detail_list/shopping_detail_list_widget'), (m) => m.ShoppingDetailListWidget);
const shoppingCompleted = featurePage('shoppingCompleted', () => import('../shopping_completed/shopping_completed_widget'), (m) => m.ShoppingCompletedWidget);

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
