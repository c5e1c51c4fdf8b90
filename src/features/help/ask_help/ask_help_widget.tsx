// The ask-question sheet: a question of 10 to 70 characters for the advisor; the backend stores
// it with the answer and its number, which then opens in the answer sheet; a failed one is told
// here and the question stays in the field.
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { useKFAppState } from '../../../app/app_state';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { useKFLocalizations, preWrap } from '../../../kiteform/internationalization';
import { asValidator, useCreateModel, useKFContext } from '../../../kiteform/model';
import { TextEditingController, controllerText, useTextEditingController } from '../../../kiteform/text_controller';
import { KiteformTheme, fontStack, override, textStyleToCss } from '../../../kiteform/theme';
import { loadInterstitialAd, showInterstitialAd } from '../../../kiteform/ads';
import { useMountedRef } from '../../../kiteform/use_mounted';
import { SheetPanel } from '../../../components/sheet_panel';
import { MultilineField } from '../help_question/multiline_field';
import { openAnswerSheet } from '../answer_section/open_answer_sheet';
import { AskHelpModel } from './ask_help_model';
import { askQuestion } from './ask_question';

export const ASK_PICTURE = '/assets/images/bg.svg';

export function AskHelpWidget() {
  const model = useCreateModel(AskHelpModel, () => new AskHelpModel());
  // Made on the first render and kept by `??=` afterwards, so a re-render doesn't replace the
  // controller and lose what was typed.
  model.textController ??= new TextEditingController();
  const appState = useKFAppState();
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  const context = useKFContext();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const text = useTextEditingController(model.textController).value;
  const validate = asValidator(model.textControllerValidator, context);
  // The field is checked as it is typed, from the first frame on.
  const fieldError = validate?.(text);

  // Checks the question, asks the advisor and then either shows the failure here or closes this
  // sheet and goes on to the ad and the answer sheet.
  const submit = async (): Promise<void> => {
    // Read from the controller at the moment of the press, not from the `text` captured by the
    // last render.
    const prompt = controllerText(model.textController);
    // Stops silently because the same validator's message already stands under the field: "Too
    // short" has 9 characters, one below the minimum, so nothing is sent.
    if (validate?.(prompt) !== undefined) return;
    // Takes away the alert of an earlier attempt, so an old failure isn't on show while the new
    // question is waiting for its reply.
    setFailure(undefined);
    const outcome = await askQuestion(prompt);
    // Kept for both outcomes; it is undefined when the call itself threw, since `askQuestion` then
    // has no reply to hand over.
    model.apiResult = outcome.reply;
    if ('failure' in outcome) {
      // The user may have closed the sheet during the wait, in which case there is no place left
      // for the message and no state is set.
      if (mounted.current) setFailure(outcome.failure);
      return;
    }
    model.createdQuestion = outcome.stored;
    // Copied to a local before the sheet closes, because the answer sheet needs the reference
    // after this component is gone.
    const helpRef = outcome.stored.reference;
    appState.update(() => {
      appState.refresh = appState.refresh + 1;
    });
    navigator.pop();
    // The sheet is gone from here on: only the copies above are used.
    const shown = await showInterstitialAd();
    model.interstitialResult = shown;
    // Opens whether or not an ad was shown: the question is already stored, so its answer must not
    // depend on the ad.
    await openAnswerSheet(helpRef);
    // An interstitial can be shown once, so a replacement is loaded only when one was used, and
    // only after the answer sheet's promise has settled.
    if (shown) loadInterstitialAd();
  };

  return (
    <SheetPanel title={loc.getText('x461cxc6')} onClose={() => navigator.pop()} testId="ask-help-sheet">
      <AutoSizeText
        text={loc.getText('s9yjdpyb')}
        minFontSize={12}
        style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.secondaryText, marginBottom: 8 }}
      />
      <img src={ASK_PICTURE} alt="" style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover', borderRadius: 8, marginBottom: 12 }} />
      <MultilineField controller={model.textController} label={loc.getText('sarfl88u')} error={fieldError} />
      {failure !== undefined && (
        <div
          role="alert"
          data-testid="ask-failure"
          style={{ ...textStyleToCss(override(theme.bodyText2, { fontFamily: 'Poppins', color: theme.alternate })), ...preWrap, margin: '0 0 8px' }}
        >
          {failure}
        </div>
      )}
      <div style={{ width: '100%', height: 100, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '100%' }}>
          <KFButtonWidget
            text={loc.getText('ph8ycm4e')}
            onPressed={submit}
            options={buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor })}
          />
        </div>
      </div>
    </SheetPanel>
  );
}
