import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { HELP_SHEET } from '../help_question/help_sheets';
import { HelpMenuWidget } from './help_menu_widget';

/** Opens the help menu; resolves when it has closed. */
export async function openHelpMenuSheet(): Promise<void> {
  await showModalBottomSheet<void>({ ...HELP_SHEET, builder: () => <HelpMenuWidget /> });
}
