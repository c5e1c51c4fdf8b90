/**
 * Opens the browser's file chooser through a hidden file input. Resolves with the chosen
 * files, or undefined when the chooser was closed without a choice. Browsers that lack the
 * input's "cancel" event are covered by the window regaining focus with no change after it.
 */
export interface FileInputOptions {
  accept?: string;
  /** Asks for the camera on phones ('environment' is the back camera). */
  capture?: 'user' | 'environment';
  multiple?: boolean;
}

/** How long after the window regains focus a late "change" may still arrive. */
const FOCUS_GRACE_MS = 1000;

export function openFileInput(options: FileInputOptions = {}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.multiple = options.multiple ?? false;
    input.setAttribute('data-platform-file-input', '');
    input.style.display = 'none';

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (files: File[] | undefined): void => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files && files.length > 0 ? files : undefined);
    };
    const onFocus = (): void => {
      focusTimer = setTimeout(() => settle(undefined), FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => settle(input.files ? Array.from(input.files) : undefined));
    input.addEventListener('cancel', () => settle(undefined));
    document.body.appendChild(input);
    // Register after the click: opening the chooser itself may blur and refocus first.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus);
    }, 0);
    input.click();
  });
}

export async function readBytes(file: Blob): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === 'function') return new Uint8Array(await file.arrayBuffer());
  // Older engines (and jsdom) without Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

/** Everything after the last dot of a file name; the whole name when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}
