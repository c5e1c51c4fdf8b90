/*
 * Renders a shared placeholder page under a localized title; the model is created through the
 * hook's factory and passed to the placeholder along with the screen name and test id.
 */
import { useKFLocalizations } from '../kiteform/internationalization';
import { useCreateModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { GroceryDashboardModel } from './grocery_dashboard_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function GroceryDashboardWidget() {
  const model = useCreateModel(GroceryDashboardModel, () => new GroceryDashboardModel());
  const loc = useKFLocalizations();
  return <FeaturePlaceholder model={model} title={loc.getText('hvmj5rlv')} screenName="groceryDashboard" testId="grocery-dashboard-page" />;
}
