import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../platform/overlays/bottom_sheet';

export interface FormSheetOptions {
  /** Dragging down closes the sheet (default true). */
  enableDrag?: boolean;
}

/**
 * Opens a sheet that may grow to the full height and draws its own panel; resolves with the
 * value it was closed with, or undefined when it was dismissed.
 */
export function openValueSheet<T>(sheet: ReactNode, options: FormSheetOptions = {}): Promise<T | undefined> {
  return showModalBottomSheet<T>({ isScrollControlled: true, backgroundColor: 'transparent', ...options, builder: () => sheet });
}

/** Opens a form sheet (see `openValueSheet`); resolves when it has closed. */
export function openFormSheet(sheet: ReactNode, options: FormSheetOptions = {}): Promise<void> {
  return openValueSheet<void>(sheet, options).then(() => undefined);
}
