import { KFLocalizations } from '../kiteform/internationalization';
import { createModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { GroceryDashboardModel } from './grocery_dashboard_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function GroceryDashboardWidget() {
  const model = createModel(GroceryDashboardModel, () => new GroceryDashboardModel());
  const loc = KFLocalizations.of();
  return <FeaturePlaceholder model={model} title={loc.getText('hvmj5rlv')} screenName="groceryDashboard" testId="grocery-dashboard-page" />;
}
