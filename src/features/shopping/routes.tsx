// The shopping lists.
import type { DocumentReference } from '../../platform/cloud';
import { featurePage } from '../../app/lazy_page';
import { NO_PARAMS, flagParam, numberParam, refParam } from '../../app/page_params';

/**
 * The import is dynamic, so the page's code is loaded when it is asked for and not together with
 * this module; the picker then takes the component out of the loaded module.
 */
const groceryDashboard = featurePage('groceryDashboard', () => import('./grocery_dashboard/grocery_dashboard_widget'), (m) => m.GroceryDashboardWidget, NO_PARAMS);
/**
 * The names here have to agree with the builder's params and with the props the widget reads: two
 * references, a number and a flag. A new prop has to be added in all three places.
 */
const shoppingDetailList = featurePage('shoppingDetailList', () => import('./shopping_detail_list/shopping_detail_list_widget'), (m) => m.ShoppingDetailListWidget, { member: refParam, list: refParam, totalItem: numberParam, checklist: flagParam });
const shoppingCompleted = featurePage('shoppingCompleted', () => import('./shopping_completed/shopping_completed_widget'), (m) => m.ShoppingCompletedWidget, { member: refParam, list: refParam });

/** The one route every page that opens the shopping lists' home page uses. */
export const groceryDashboardPageBuilder = () => <groceryDashboard.Page />;
export const shoppingDetailListPageBuilder = (params: { member: DocumentReference; list: DocumentReference; totalItem: number; checklist: boolean }) => (
  <shoppingDetailList.Page {...params} />
);
/**
 * Needs no totalItem or checklist: the completed page reads what it shows from the documents
 * behind the two references.
 */
export const shoppingCompletedPageBuilder = (params: { member: DocumentReference; list: DocumentReference }) => <shoppingCompleted.Page {...params} />;

/** The page the dashboard's shopping tile leads to. */
export const prefetchShoppingPages = (): Promise<unknown> => groceryDashboard.prefetch();
