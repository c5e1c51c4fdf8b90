import { openFormSheet } from '../../../components/open_sheet';
import { HelpMenuWidget } from './help_menu_widget';

/** Opens the help menu; resolves when it has closed. */
export function openHelpMenuSheet(): Promise<void> {
  return openFormSheet(<HelpMenuWidget />, { enableDrag: false });
}
