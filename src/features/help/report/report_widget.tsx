// The report sheet: a free text about another user's question, stored as a report written by
// the signed-in user.
import { doc, setDoc, type DocumentReference } from '../../../platform/cloud';
import { useNavigator } from '../../../platform/navigation';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { ReportRecord, createReportRecordData, DateTime } from '../../../backend/backend';
import { currentUserReference } from '../../../auth';
import { useKFAppState } from '../../../app/app_state';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useKFLocalizations, preWrap } from '../../../kiteform/internationalization';
import { useCreateModel } from '../../../kiteform/model';
import { TextEditingController, controllerText } from '../../../kiteform/text_controller';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';
import { SheetPanel } from '../../../components/sheet_panel';
import { MultilineField } from '../help_question/multiline_field';
import { ReportModel } from './report_model';

/**
 * Ties the typed text to the question in helpRef. The text lives in the model's controller, which
 * MultilineField edits and submit reads, so typing does not pass through this component's own
 * state.
 */
export function ReportWidget(props: { helpRef: DocumentReference }) {
  const model = useCreateModel(ReportModel, () => new ReportModel());
  // Created on the first render and then kept: a new controller on each render would lose what has
  // been typed. The model's dispose releases it.
  model.textController ??= new TextEditingController();
  useKFAppState();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const navigator = useNavigator();

  // Writes the report first and closes the sheet after that, so the sheet never closes on a report
  // that was not stored.
  const submit = async (): Promise<void> => {
    // Stored as typed: not trimmed, and an empty text is a report too.
    const data = createReportRecordData({
      report: controllerText(model.textController),
      reportby: currentUserReference,
      helpref: props.helpRef,
      createdAt: DateTime.now(),
    });
    // doc() without an id makes a new document, so a second submit adds a second report instead of
    // replacing the first.
    try {
      await setDoc(doc(ReportRecord.collection), data);
    } catch (error) {
      // Returning here leaves the sheet open with its text, and the user can try again without
      // retyping.
      showErrorSnackBar(error);
      return;
    }
    // The sheet goes before the message appears; popping after the await would leave it standing
    // behind the dialog until Ok is tapped.
    navigator.pop();
    await showAlertDialog({ title: 'Report Send.', content: 'Your report had been submitted for review', okText: 'Ok' });
  };

  return (
    <SheetPanel title={loc.getText('e41v0p7z')} onClose={() => navigator.pop()} testId="report-sheet">
      <p style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins', fontWeight: 400 })), ...preWrap, margin: '0 0 12px' }}>
        {loc.getText('gjffdlmf')}
      </p>
      <MultilineField controller={model.textController} label={loc.getText('37fj4ljv')} />
      <KFButtonWidget
        text={loc.getText('69jilsy5')}
        onPressed={submit}
        options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor })}
      />
    </SheetPanel>
  );
}
