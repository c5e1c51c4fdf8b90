/*
 * Supplies the shared placeholder page with a model of its own, a translated title, a screen name
 * and a test id; layout, banner and back navigation come from that page.
 */
import { useKFLocalizations } from '../kiteform/internationalization';
import { useCreateModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { ExpenseDashboardModel } from './expense_dashboard_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function ExpenseDashboardWidget() {
  const model = useCreateModel(ExpenseDashboardModel, () => new ExpenseDashboardModel());
  const loc = useKFLocalizations();
  return <FeaturePlaceholder model={model} title={loc.getText('piw5es2z')} screenName="ExpenseDashboard" testId="expense-dashboard-page" />;
}
