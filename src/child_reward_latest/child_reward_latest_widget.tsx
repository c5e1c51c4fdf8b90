import { KFLocalizations } from '../kiteform/internationalization';
import { createModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { ChildRewardLatestModel } from './child_reward_latest_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function ChildRewardLatestWidget() {
  const model = createModel(ChildRewardLatestModel, () => new ChildRewardLatestModel());
  const loc = KFLocalizations.of();
  return <FeaturePlaceholder model={model} title={loc.getText('rzze59iu')} screenName="childRewardLatest" testId="child-reward-latest-page" />;
}
