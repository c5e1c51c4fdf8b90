// The picture and birthday inputs that the profile forms and the member sheets share: each
// writes into its form's model and rebuilds the form.
import type { SourceSheetOptions } from '../../kiteform/upload_media';
import { runMediaUploadFlow, type MediaUploadHooks } from '../../kiteform/media_upload_flow';
import { pickBirthday } from './pick_birthday';

/**
 * Runs the picture flow for a form: an uploaded picture's URL replaces `form.uploadedFileUrl`;
 * `onDone` follows every flow, uploaded or not. A flow that throws is logged, never rethrown.
 */
export function uploadFormPicture(
  form: { uploadedFileUrl: string },
  settings: SourceSheetOptions,
  hooks: MediaUploadHooks & { onDone: () => void },
): void {
  const run = async (): Promise<void> => {
    const url = await runMediaUploadFlow(settings, hooks);
    if (url !== undefined) form.uploadedFileUrl = url;
    hooks.onDone();
  };
  void run().catch((error: unknown) => console.log(`Photo flow failed: ${String(error)}`));
}

/**
 * The picture flow of a sheet that says while it uploads: `form.isDataUploading` is set (and
 * the sheet rebuilt) while the upload runs, and the sheet rebuilds once the flow is over.
 */
export function uploadSheetPicture(form: { isDataUploading: boolean; uploadedFileUrl: string }, settings: SourceSheetOptions, rebuild: () => void): void {
  uploadFormPicture(form, settings, {
    onUploadStart: () => {
      form.isDataUploading = true;
      rebuild();
    },
    onUploadEnd: () => {
      form.isDataUploading = false;
    },
    onDone: rebuild,
  });
}

/** Opens the birthday picker; a picked day goes to `form.datePicked`, then `rebuild`. */
export async function pickFormBirthday(form: { datePicked: Date | undefined }, rebuild: () => void): Promise<void> {
  const day = await pickBirthday();
  if (day) {
    form.datePicked = day;
    rebuild();
  }
}
