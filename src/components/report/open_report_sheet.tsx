import type { DocumentReference } from '../../platform/cloud';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { HELP_SHEET } from '../help_question/help_sheets';
import { ReportWidget } from './report_widget';

/** Opens the report sheet for one question; resolves when it has closed. */
export async function openReportSheet(helpRef: DocumentReference): Promise<void> {
  await showModalBottomSheet<void>({ ...HELP_SHEET, builder: () => <ReportWidget helpRef={helpRef} /> });
}
