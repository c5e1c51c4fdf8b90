/*
 * Renders the private diary page as a FeaturePlaceholder, handing it a page model and a localized
 * title; it reads no diary entries itself.
 */
import { useKFLocalizations } from '../kiteform/internationalization';
import { useCreateModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { PrivateDiaryModel } from './private_diary_model';
import type { DocumentReference } from '../platform/cloud';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function PrivateDiaryWidget(_props: { user: DocumentReference | undefined }) {
  // Passing a factory leaves it to useCreateModel when a model is built.
  const model = useCreateModel(PrivateDiaryModel, () => new PrivateDiaryModel());
  const loc = useKFLocalizations();
  return <FeaturePlaceholder model={model} title={loc.getText('shfg665a')} screenName="privateDiary" testId="private-diary-page" />;
}
