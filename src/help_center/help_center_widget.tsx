import { useKFLocalizations } from '../kiteform/internationalization';
import { useCreateModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { HelpCenterModel } from './help_center_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function HelpCenterWidget() {
  const model = useCreateModel(HelpCenterModel, () => new HelpCenterModel());
  const loc = useKFLocalizations();
  return <FeaturePlaceholder model={model} title={loc.getText('akmwa5yi')} screenName="helpCenter" testId="help-center-page" />;
}
