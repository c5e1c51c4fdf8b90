// The picture-upload flow of the profile forms and the member sheets: pick through the
// source sheet, check the type, upload with progress snack bars, give the download URL.
import { hideCurrentSnackBar } from '../platform/overlays/snack_bar';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadSelectedMedia,
  validateFileFormat,
  type SourceSheetOptions,
} from './upload_media';
import { uploadData } from '../backend/firebase_storage/storage';

export interface MediaUploadHooks {
  /** The upload starts (after the pick and the type check). */
  onUploadStart?: () => void;
  /** The upload ended, in success or failure. */
  onUploadEnd?: () => void;
}

/** The first download URL when the picked picture was uploaded; undefined otherwise. */
export async function runMediaUploadFlow(settings: SourceSheetOptions, hooks: MediaUploadHooks = {}): Promise<string | undefined> {
  const selected = await selectMediaWithSourceBottomSheet(settings);
  if (!selected) return undefined;
  if (!selected.every((m) => validateFileFormat(m.storagePath))) return undefined;
  hooks.onUploadStart?.();
  showUploadMessage('Uploading file...', { showLoading: true });
  let uploaded: Awaited<ReturnType<typeof uploadSelectedMedia>>;
  try {
    uploaded = await uploadSelectedMedia(selected, uploadData);
  } catch (error) {
    console.log(`Upload failed: ${String(error)}`);
    hideCurrentSnackBar();
    hooks.onUploadEnd?.();
    // A thrown upload is a failed one too: say so rather than end in silence.
    showUploadMessage('Failed to upload media');
    return undefined;
  }
  hideCurrentSnackBar();
  hooks.onUploadEnd?.();
  if (uploaded.files.length === selected.length && uploaded.urls.length === selected.length) {
    showUploadMessage('Success!');
    return uploaded.urls[0];
  }
  showUploadMessage('Failed to upload media');
  return undefined;
}

