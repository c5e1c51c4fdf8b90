// The actions that several help pages share: bookmarking a question, and whose question it is.
// Their deletes ask "Are you sure?" through sheet_writes' confirmAndDelete.
import { doc, serverTimestamp, setDoc } from '../../../platform/cloud';
import { showAlertDialog } from '../../../platform/overlays/dialogs';
import { HelpbookmarkRecord, createHelpbookmarkRecordData, type HelpRecord } from '../../../backend/backend';
import { currentUserReference } from '../../../auth';
import { showErrorSnackBar } from '../../../kiteform/error_snack_bar';

/**
 * Stores a copy of the question and its answer for the signed-in user, then says where to find
 * it. Every tap adds a bookmark (no duplicate check). A failed write shows "Error: …".
 */
export async function bookmarkQuestion(question: Pick<HelpRecord, 'question' | 'answer'>): Promise<void> {
  const data = {
    ...createHelpbookmarkRecordData({ question: question.question, answer: question.answer, userRef: currentUserReference }),
    created_at: serverTimestamp(),
  };
  try {
    await setDoc(doc(HelpbookmarkRecord.collection), data);
  } catch (error) {
    showErrorSnackBar(error);
    return;
  }
  await showAlertDialog({ title: 'Success', content: 'Use super menu to view bookmark.', okText: 'Ok' });
}

/** Whether the question is the signed-in user's own (the same users document). */
export function isOwnQuestion(question: Pick<HelpRecord, 'createdBy'>): boolean {
  const me = currentUserReference;
  return me !== undefined && question.createdBy !== undefined && question.createdBy.path === me.path;
}
