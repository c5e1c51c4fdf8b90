import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { HelpRecord } from '../../backend/backend';
import { KiteformModel, type KFContext, type ModelValidator } from '../../kiteform/model';
import type { TextEditingController } from '../../kiteform/text_controller';

export const QUESTION_MIN_LENGTH = 10;
export const QUESTION_MAX_LENGTH = 70;

/** The question field's rule; lengths in UTF-16 code units, as the server counts them. */
export const questionValidator: ModelValidator = (context, value) => {
  if (value === undefined || value === '') return context.localizations.getText('9qaa2mwb');
  if (value.length < QUESTION_MIN_LENGTH) return `Requires at least ${QUESTION_MIN_LENGTH} characters.`;
  if (value.length > QUESTION_MAX_LENGTH) return `Maximum ${QUESTION_MAX_LENGTH} characters allowed, currently ${value.length}.`;
  return null;
};

export class AskHelpModel extends KiteformModel {
  textController: TextEditingController | undefined;
  textControllerValidator: ModelValidator | undefined;
  /** The advisor's last reply. */
  apiResult: ApiCallResponse | undefined;
  /** The question just stored; its reference is what the answer sheet shows. */
  createdQuestion: HelpRecord | undefined;
  interstitialResult: boolean | undefined;

  initState(_context: KFContext): void {
    this.textControllerValidator = questionValidator;
  }

  dispose(): void {
    this.textController?.dispose();
  }
}
