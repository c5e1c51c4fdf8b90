import { KFLocalizations } from '../kiteform/internationalization';
import { createModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { ExpenseDashboardModel } from './expense_dashboard_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function ExpenseDashboardWidget() {
  const model = createModel(ExpenseDashboardModel, () => new ExpenseDashboardModel());
  const loc = KFLocalizations.of();
  return <FeaturePlaceholder model={model} title={loc.getText('piw5es2z')} screenName="ExpenseDashboard" testId="expense-dashboard-page" />;
}
