import type { BottomSheetOptions } from '../../platform/overlays/bottom_sheet';

/** How every help-centre sheet opens: full height allowed, drawn by its panel, no dragging. */
export const HELP_SHEET: Omit<BottomSheetOptions<unknown>, 'builder'> = {
  isScrollControlled: true,
  backgroundColor: 'transparent',
  enableDrag: false,
};
