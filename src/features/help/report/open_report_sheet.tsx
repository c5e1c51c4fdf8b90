import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet } from '../../../components/open_sheet';
import { ReportWidget } from './report_widget';

/** Opens the report sheet for one question; resolves when it has closed. */
export function openReportSheet(helpRef: DocumentReference): Promise<void> {
  return openFormSheet(<ReportWidget helpRef={helpRef} />, { enableDrag: false });
}
