// The answer sheet: one stored question and its answer, followed live; administrators may
// delete the question from here.
import type { DocumentReference } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { useKFAppState } from '../../../app/app_state';
import { AuthUserStreamWidget, viewerIsAdministrator } from '../../../auth';
import { HelpRecord } from '../../../backend/backend';
import { useLiveDocument } from '../../../backend/queries/use_live_stream';
import { useKFLocalizations } from '../../../kiteform/internationalization';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { useCreateModel, PlainModel } from '../../../kiteform/model';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';
import { SheetPanel } from '../../../components/sheet_panel';
import { DeleteIcon, QuestionCard } from '../help_question/question_card';
import { confirmAndDelete } from '../../../components/sheet_writes';

/**
 * Starts with a slash, so the browser resolves it from the site's root whatever page the sheet
 * lies over.
 */
export const ANSWER_PICTURE = '/assets/images/question_answer.svg';

/**
 * Adds nothing to PlainModel; it gives the sheet a model type of its own.
 */
export class AnswerSectionModel extends PlainModel {}

/**
 * Takes only the question's reference and follows the document from there, so a change to the
 * stored question or answer shows while the sheet is open. The introduction and the picture stand
 * outside the loading check and are drawn in either state.
 */
export function AnswerSectionWidget(props: { helpRef: DocumentReference }) {
  useCreateModel(AnswerSectionModel, () => new AnswerSectionModel());
  useKFAppState();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();
  const { helpRef } = props;
  // A question that is missing (or deleted meanwhile) keeps the indicator; the sheet still closes.
  const question = useLiveDocument(helpRef, HelpRecord.getDocument);

  // Takes the record as an argument because the followed question may be undefined; the button
  // that calls this exists only once it has loaded. The sheet closes only if confirmAndDelete
  // gives a truthy result, otherwise it stays open on the same question.
  const remove = async (record: HelpRecord): Promise<void> => {
    if (await confirmAndDelete(record.reference, { title: 'Are you sure?', content: 'This question will be deleted!' })) navigator.pop();
  };

  // The card's side margins of -16 px make it 32 px wider than the text and picture around it. The
  // delete icon is decided inside the builder, and viewers who aren't administrators get none.
  return (
    <SheetPanel title={loc.getText('esg3t1wx')} onClose={() => navigator.pop()} testId="answer-sheet">
      <AutoSizeText
        text={loc.getText('vmrtq13j')}
        minFontSize={12}
        style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.secondaryText, marginBottom: 8 }}
      />
      {question === undefined ? (
        <div style={{ height: 120 }}>
          <LoadingIndicator />
        </div>
      ) : (
        <div style={{ margin: '0 -16px' }}>
          <QuestionCard
            question={question.question}
            answer={question.answer}
            testId="answer-card"
            actions={<AuthUserStreamWidget builder={() => (viewerIsAdministrator() ? <DeleteIcon onPressed={() => remove(question)} /> : null)} />}
          />
        </div>
      )}
      <img src={ANSWER_PICTURE} alt="" style={{ display: 'block', width: '100%', height: 160, objectFit: 'cover', borderRadius: 8 }} />
    </SheetPanel>
  );
}
