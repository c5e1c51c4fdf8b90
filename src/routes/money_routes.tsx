// Household money and the shopping lists.
import { lazyPage } from './lazy_page';

const expenseDashboard = lazyPage(() => import('../expense_dashboard/expense_dashboard_widget').then((m) => m.ExpenseDashboardWidget));
const groceryDashboard = lazyPage(() => import('../grocery_dashboard/grocery_dashboard_widget').then((m) => m.GroceryDashboardWidget));

export const expenseDashboardPageBuilder = () => <expenseDashboard.Page />;
export const groceryDashboardPageBuilder = () => <groceryDashboard.Page />;

/** The pages the dashboard's expense and shopping tiles lead to. */
export const prefetchMoneyPages = (): Promise<unknown> => Promise.all([expenseDashboard.prefetch(), groceryDashboard.prefetch()]);
