import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appNavigator, type HistoryMark, type Navigator, type StackedPage } from './navigation/navigator';
import { NavigatorHost } from './navigation/NavigatorHost';
import { BottomSheetHost } from './overlays/bottom_sheet';
import { DialogHost } from './overlays/dialogs';
import { SnackBarHost } from './overlays/snack_bar';
import { AdsHost, createPlaceholderAdsDriver } from './ads/placeholder_ads';
import { setDefaultAdsDriverFactory } from './ads/ads_driver';
import './fonts';

setDefaultAdsDriverFactory(createPlaceholderAdsDriver);

export interface PlatformRootProps {
  /** The first page of the stack; later changes of this prop are ignored. */
  home: ReactNode;
  /**
   * A whole stack to start on in place of `home` (the pages a reload of the document left),
   * with the history entry its top page stood on; read once, as `home` is.
   */
  stack?: { pages: readonly StackedPage[]; history: HistoryMark | null } | null;
  /** Mirror the stack into browser history so the back button pops (default true). */
  useHistory?: boolean;
  navigator?: Navigator;
}

/**
 * Mounts the page stack and the hosts of sheets, dialogs, snack bars and ads. Render it
 * once, at the app root: overlays are drawn here, outside every screen, so a sheet sees
 * only the app-wide providers above this root.
 */
export function PlatformRoot({ home, stack, useHistory = true, navigator = appNavigator }: PlatformRootProps) {
  const started = useRef(false);
  useLayoutEffect(() => {
    if (!useHistory) return;
    return navigator.attachHistory(window);
  }, [navigator, useHistory]);
  // After history is attached, so that a stack put back takes its old entries again.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // The first pages are set once; the root never chooses again.
    if (stack && stack.pages.length > 0) navigator.restore(stack.pages, stack.history);
    else navigator.setRoot(home);
  }, [home, stack, navigator]);
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <NavigatorHost navigator={navigator} />
      <BottomSheetHost />
      <DialogHost />
      <SnackBarHost />
      <AdsHost />
    </Box>
  );
}
