import { openFormSheet } from '../../../components/open_sheet';
import { AskHelpWidget } from './ask_help_widget';

/** Opens the ask-question sheet; resolves when it has closed (before any answer sheet opens). */
export function openAskHelpSheet(): Promise<void> {
  return openFormSheet(<AskHelpWidget />, { enableDrag: false });
}
