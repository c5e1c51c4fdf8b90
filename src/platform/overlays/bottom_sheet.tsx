import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { motionMs } from '../motion';
import { ModalScope, createModalStack, type ModalHandle, type ModalViewProps } from './modal_stack';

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

type SheetProps = Omit<BottomSheetOptions<unknown>, 'builder'>;

const EXIT_MS = 250;
const sheets = createModalStack<SheetProps>(EXIT_MS);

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

function SheetView({ entry, isCurrent }: ModalViewProps<SheetProps>) {
  const options = entry.props;
  const dismissible = options.isDismissible !== false;
  const transparent = options.backgroundColor === 'transparent';
  const paper = {
    sx: {
      maxHeight: options.isScrollControlled ? '100%' : '56.25%',
      bgcolor: options.backgroundColor ?? '#ffffff',
      backgroundImage: 'none',
      boxShadow: transparent ? 'none' : undefined,
      overflow: 'auto',
      // Phone-width sheets on wide screens, centred like a phone's.
      maxWidth: 640,
      mx: 'auto',
    },
    'data-sheet-id': entry.id,
  };
  const onClose = (_e: unknown, reason?: string): void => {
    if (!dismissible) return;
    if (reason === 'backdropClick' || reason === 'escapeKeyDown' || reason === undefined) entry.close(undefined);
  };
  const content = <ModalScope kind="sheet" entry={entry} isCurrent={isCurrent} />;
  const duration = { enter: motionMs(250), exit: motionMs(EXIT_MS) };
  if (options.enableDrag !== false && dismissible) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={entry.open}
        onClose={() => entry.close(undefined)}
        onOpen={() => undefined}
        disableSwipeToOpen
        disableDiscovery
        transitionDuration={duration}
        slotProps={{ paper }}
      >
        {content}
      </SwipeableDrawer>
    );
  }
  return (
    <Drawer anchor="bottom" open={entry.open} onClose={onClose} transitionDuration={duration} slotProps={{ paper }}>
      {content}
    </Drawer>
  );
}

export function BottomSheetHost() {
  return <sheets.Host View={SheetView} />;
}
