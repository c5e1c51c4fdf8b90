/*
 * Draws one sheet entry as a Material UI drawer anchored to the bottom. The swipeable drawer and
 * the plain one share the same paper settings, durations and content. Closing goes through
 * `entry.close`, which settles the sheet's promise and turns `open` false, and the entry stays
 * mounted while the exit animation plays.
 */
import { useLayoutEffect } from 'react';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { motionMs } from '../motion';
import { ModalScope, type ModalViewProps } from './modal_stack';
import type { SheetProps } from './bottom_sheet';

import { SHEET_EXIT_MS } from './overlay_timing';
import { revealFocused, useVisibleArea } from './visible_area';

export default function SheetView({ entry, isCurrent }: ModalViewProps<SheetProps>) {
  const options = entry.props;
  const dismissible = options.isDismissible !== false;
  const transparent = options.backgroundColor === 'transparent';
  // The sheet stands on the on-screen keyboard, within what is visible above it.
  const area = useVisibleArea();
  // Runs again when the keyboard changes the visible area, so the focused field is revealed at the
  // new size. Sheets under another one skip it.
  useLayoutEffect(() => {
    if (!isCurrent) return;
    const el = document.querySelector<HTMLElement>(`[data-sheet-id="${entry.id}"]`);
    if (el) revealFocused(el);
  }, [area.bottomInset, area.height, isCurrent, entry.id]);
  // 56.25% is 9/16. With 800px of screen and 400px visible, the cap is 400px, not 450px.
  const paper = {
    style: {
      bottom: area.bottomInset,
      maxHeight: options.isScrollControlled ? area.height : `min(56.25%, ${area.height}px)`,
    },
    sx: {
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
  const duration = { enter: motionMs(250), exit: motionMs(SHEET_EXIT_MS) };
  // The swipeable drawer's `onClose` closes without checking `dismissible`, so a sheet that must
  // stay gets the plain drawer even with drag enabled.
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

