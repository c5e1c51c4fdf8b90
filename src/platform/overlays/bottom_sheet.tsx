import { useMemo, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { Store, newOverlayId, useStore } from '../store';
import { RouteScopeContext, type RouteScope } from '../route_scope';
import { motionMs } from '../motion';
import { registerModal, unregisterModal } from './modal_registry';

/** Handed to a sheet's builder: closes that sheet only, once. */
export interface SheetHandle<T> {
  close: (value?: T) => void;
}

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

interface SheetEntry {
  id: number;
  open: boolean;
  element: ReactNode;
  options: Omit<BottomSheetOptions<unknown>, 'builder'>;
  close: (value?: unknown) => void;
}

const sheets = new Store<readonly SheetEntry[]>([]);
const EXIT_MS = 250;

/**
 * Opens a modal bottom sheet. Resolves with the value the sheet was closed with, or
 * undefined when it was dismissed.
 */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  const { builder, ...rest } = options;
  return new Promise<T | undefined>((resolve) => {
    const id = newOverlayId();
    let done = false;
    const close = (value?: unknown): void => {
      if (done) return;
      done = true;
      unregisterModal(id);
      resolve(value as T | undefined);
      sheets.update((list) => list.map((s) => (s.id === id ? { ...s, open: false } : s)));
      setTimeout(() => sheets.update((list) => list.filter((s) => s.id !== id)), motionMs(EXIT_MS));
    };
    const element = builder({ close: (value?: T) => close(value) });
    registerModal(id, (force) => {
      if (!force && rest.isDismissible === false) return false;
      close(undefined);
      return true;
    });
    sheets.update((list) => [...list, { id, open: true, element, options: rest, close }]);
  });
}

/** Closes every sheet as dismissed (for tests and a fresh root). */
export function dismissAllSheets(): void {
  for (const s of sheets.get()) s.close(undefined);
}

function SheetView({ entry, isCurrent }: { entry: SheetEntry; isCurrent: boolean }) {
  const { options } = entry;
  const dismissible = options.isDismissible !== false;
  const scope = useMemo<RouteScope>(
    () => ({ kind: 'sheet', id: entry.id, close: entry.close, isCurrent }),
    [entry.id, entry.close, isCurrent],
  );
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
  const content = <RouteScopeContext.Provider value={scope}>{entry.element}</RouteScopeContext.Provider>;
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
  const list = useStore(sheets);
  const open = list.filter((s) => s.open);
  const top = open[open.length - 1];
  return (
    <>
      {list.map((entry) => (
        <SheetView key={entry.id} entry={entry} isCurrent={entry === top} />
      ))}
    </>
  );
}
