import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { HELP_SHEET } from '../help_question/help_sheets';
import { AskHelpWidget } from './ask_help_widget';

/** Opens the ask-question sheet; resolves when it has closed (before any answer sheet opens). */
export async function openAskHelpSheet(): Promise<void> {
  await showModalBottomSheet<void>({ ...HELP_SHEET, builder: () => <AskHelpWidget /> });
}
