import { lazy, type ReactNode } from 'react';
import { createModalStack, type ModalHandle } from './modal_stack';
import { SHEET_EXIT_MS } from './overlay_timing';

/** Handed to a sheet's builder: closes that sheet only, once. */
export type SheetHandle<T> = ModalHandle<T>;

export interface BottomSheetOptions<T> {
  builder: (sheet: SheetHandle<T>) => ReactNode;
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** Sheet colour; the default is white. 'transparent' leaves the drawing to the content. */
  backgroundColor?: string;
  /** Dragging down closes the sheet (default true). */
  enableDrag?: boolean;
  /** A tap outside or Escape closes the sheet (default true). */
  isDismissible?: boolean;
}

export type SheetProps = Omit<BottomSheetOptions<unknown>, 'builder'>;

const sheets = createModalStack<SheetProps>(SHEET_EXIT_MS);

/**
 * Opens a modal bottom sheet. Resolves with the value the sheet was closed with, or
 * undefined when it was dismissed.
 */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  const { builder, ...rest } = options;
  return sheets.show(builder, rest, rest.isDismissible !== false);
}

/** Closes every sheet as dismissed (for tests and a fresh root). */
export function dismissAllSheets(): void {
  sheets.dismissAll();
}

// The drawer code arrives with the first sheet, not with the app's first page.
const SheetView = lazy(() => import('./bottom_sheet_view'));

export function BottomSheetHost() {
  return <sheets.Host View={SheetView} />;
}
