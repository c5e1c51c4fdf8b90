import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { HelpRecord } from '../../../backend/backend';
import { KiteformModel, type KFContext, type ModelValidator } from '../../../kiteform/model';
import type { TextEditingController } from '../../../kiteform/text_controller';
import { maxLengthText, requiredText } from '../../../kiteform/form_validation';
import { QUESTION_ONLY_BLANKS } from '../../../protocol/question_text';
import { showsNothing } from '../../../protocol/visible_text';

export const QUESTION_MIN_LENGTH = 10;
export const QUESTION_MAX_LENGTH = 70;

/**
 * The question field's rule; lengths in UTF-16 code units, as the server counts them. A question
 * that shows nothing (blanks, control and format characters, lone marks alone) the server refuses too.
 */
export const questionValidator: ModelValidator = requiredText('9qaa2mwb', (text) => {
  if (text.length < QUESTION_MIN_LENGTH) return `Requires at least ${QUESTION_MIN_LENGTH} characters.`;
  if (showsNothing(text)) return QUESTION_ONLY_BLANKS;
  return maxLengthText(QUESTION_MAX_LENGTH)(text) ?? null;
});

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
