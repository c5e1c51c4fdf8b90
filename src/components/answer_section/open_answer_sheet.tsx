import type { DocumentReference } from '../../platform/cloud';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { HELP_SHEET } from '../help_question/help_sheets';
import { AnswerSectionWidget } from './answer_section_widget';

/** Opens the answer sheet on one question; resolves when it has closed. */
export async function openAnswerSheet(helpRef: DocumentReference): Promise<void> {
  await showModalBottomSheet<void>({ ...HELP_SHEET, builder: () => <AnswerSectionWidget helpRef={helpRef} /> });
}
