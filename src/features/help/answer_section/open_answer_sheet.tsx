import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet } from '../../../components/open_sheet';
import { AnswerSectionWidget } from './answer_section_widget';

/** Opens the answer sheet on one question; resolves when it has closed. */
export function openAnswerSheet(helpRef: DocumentReference): Promise<void> {
  return openFormSheet(<AnswerSectionWidget helpRef={helpRef} />, { enableDrag: false });
}
