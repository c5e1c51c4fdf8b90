import { KFLocalizations } from '../kiteform/internationalization';
import { createModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { BedtimeStoryModel } from './bedtime_story_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function BedtimeStoryWidget() {
  const model = createModel(BedtimeStoryModel, () => new BedtimeStoryModel());
  const loc = KFLocalizations.of();
  return <FeaturePlaceholder model={model} title={loc.getText('oqcxgvxa')} screenName="bedtimeStory" testId="bedtime-story-page" />;
}
