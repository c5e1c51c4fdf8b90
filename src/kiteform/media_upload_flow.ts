// The upload flows of the forms and sheets: pictures picked through the source sheet and
// mp3 files through the file picker, checked, uploaded with their snack bars, giving the
// download URL. A failed upload always says so and gives no URL.
import { hideCurrentSnackBar } from '../platform/overlays/snack_bar';
import {
  selectFile,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadSelectedMedia,
  validateFileFormat,
  type SelectedMedia,
  type SourceSheetOptions,
} from './upload_media';
import { uploadData } from '../backend/firebase_storage/storage';

export interface MediaUploadHooks {
  /** The upload starts (after the pick and the type check). */
  onUploadStart?: () => void;
  /** The upload ended, in success or failure. */
  onUploadEnd?: () => void;
}

export interface MediaUploadMessages {
  /** "Uploading file..." and "Success!" (default true); the failure message always shows. */
  progress?: boolean;
}

/** The first download URL when the picked picture was uploaded; undefined otherwise. */
export async function runMediaUploadFlow(
  settings: SourceSheetOptions,
  hooks: MediaUploadHooks = {},
  { progress = true }: MediaUploadMessages = {},
): Promise<string | undefined> {
  const selected = await selectMediaWithSourceBottomSheet(settings);
  if (!selected) return undefined;
  if (!selected.every((m) => validateFileFormat(m.storagePath))) return undefined;
  return uploadPicked(selected, hooks, { progress, failureText: 'Failed to upload media' });
}

/**
 * Picks one mp3 file and uploads it: "Uploading file..." while it runs, then "Success!" with
 * its download URL, or "Failed to upload file" and undefined (the storage policy refuses a
 * file whose bytes are not an mp3). A cancelled or empty pick ends quietly.
 */
export async function runAudioUploadFlow(hooks: MediaUploadHooks = {}): Promise<string | undefined> {
  const selected = await selectFile({ allowedExtensions: ['mp3'] });
  if (!selected) return undefined;
  return uploadPicked([selected], hooks, { progress: true, failureText: 'Failed to upload file' });
}

/** Uploads what was picked with its snack bars; the first URL when every file was stored. */
async function uploadPicked(
  selected: readonly SelectedMedia[],
  hooks: MediaUploadHooks,
  { progress, failureText }: { progress: boolean; failureText: string },
): Promise<string | undefined> {
  hooks.onUploadStart?.();
  if (progress) showUploadMessage('Uploading file...', { showLoading: true });
  let urls: string[];
  try {
    urls = (await uploadSelectedMedia(selected, uploadData)).urls;
  } catch (error) {
    // A thrown upload is a failed one too: say so rather than end in silence.
    console.log(`Upload failed: ${String(error)}`);
    urls = [];
  }
  if (progress) hideCurrentSnackBar();
  hooks.onUploadEnd?.();
  if (urls.length === selected.length) {
    if (progress) showUploadMessage('Success!');
    return urls[0];
  }
  showUploadMessage(failureText);
  return undefined;
}

/**
 * The uploads a form has running, so that its save can wait for them instead of writing
 * what was there before the upload ended.
 */
export class RunningUploads {
  private count = 0;
  private waiters: (() => void)[] = [];

  get any(): boolean {
    return this.count > 0;
  }

  /** Counts one upload as running; the returned function ends it (once). */
  start(): () => void {
    this.count += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
      if (this.count === 0) for (const w of this.waiters.splice(0)) w();
    };
  }

  /** Resolves once no upload is running. */
  settled(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
