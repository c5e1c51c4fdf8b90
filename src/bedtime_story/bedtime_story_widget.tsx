/*
 * Puts a localized title, the screen name "bedtimeStory" and a test id on the shared placeholder
 * page. The model created here is passed along because FeaturePlaceholder takes the banner's model
 * from it.
 */
import { useKFLocalizations } from '../kiteform/internationalization';
import { useCreateModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { BedtimeStoryModel } from './bedtime_story_model';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function BedtimeStoryWidget() {
  const model = useCreateModel(BedtimeStoryModel, () => new BedtimeStoryModel());
  const loc = useKFLocalizations();
  return <FeaturePlaceholder model={model} title={loc.getText('oqcxgvxa')} screenName="bedtimeStory" testId="bedtime-story-page" />;
}
