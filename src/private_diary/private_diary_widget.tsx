import { KFLocalizations } from '../kiteform/internationalization';
import { createModel } from '../kiteform/model';
import { FeaturePlaceholder } from '../components/feature_placeholder';
import { PrivateDiaryModel } from './private_diary_model';
import type { DocumentReference } from '../platform/cloud';

/** Stand-in until the feature is built: title, back arrow and banner. */
export function PrivateDiaryWidget(_props: { user: DocumentReference | undefined }) {
  const model = createModel(PrivateDiaryModel, () => new PrivateDiaryModel());
  const loc = KFLocalizations.of();
  return <FeaturePlaceholder model={model} title={loc.getText('shfg665a')} screenName="privateDiary" testId="private-diary-page" />;
}
