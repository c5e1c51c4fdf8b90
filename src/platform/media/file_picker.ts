import { extensionOf, openFileInput, readBytes } from './file_input';
import type { PickedFile } from './picked_file';

export interface PickFileOptions {
  /** Extensions without dots, e.g. ['mp3']; any file when absent or empty. */
  allowedExtensions?: string[];
}

/**
 * Lets the user pick one file by extension; undefined when the chooser is closed without
 * a choice, and also when the chosen file's extension is not among the allowed ones (the
 * browser's chooser lets users switch to "all files").
 */
export async function pickFile(options: PickFileOptions = {}): Promise<PickedFile | undefined> {
  const allowed = (options.allowedExtensions ?? []).map((e) => e.replace(/^\./, '').toLowerCase()).filter(Boolean);
  const files = await openFileInput({ accept: allowed.length ? allowed.map((e) => `.${e}`).join(',') : undefined });
  const file = files?.[0];
  if (!file) return undefined;
  if (allowed.length && !allowed.includes(extensionOf(file.name).toLowerCase())) {
    console.warn(`File "${file.name}" is not one of: ${allowed.join(', ')}`);
    return undefined;
  }
  return { name: file.name, bytes: await readBytes(file), mimeType: file.type };
}
