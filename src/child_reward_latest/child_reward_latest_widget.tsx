/*
 * Fills the shared placeholder page for the screen named "childRewardLatest". This component only
 * creates the page model and looks up the title; FeaturePlaceholder does the layout, the back
 * navigation and the banner's redraws.
 */
import { useKFLocalizations } from '../kiteform/internationalization';
import { useCreateModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { ChildRewardLatestModel } from './child_reward_latest_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function ChildRewardLatestWidget() {
  const model = useCreateModel(ChildRewardLatestModel, () => new ChildRewardLatestModel());
  const loc = useKFLocalizations();
  return <FeaturePlaceholder model={model} title={loc.getText('rzze59iu')} screenName="childRewardLatest" testId="child-reward-latest-page" />;
}
