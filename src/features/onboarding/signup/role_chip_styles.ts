/*
 * Builds the two styles of the sign-up role chip, mixing theme values with fixed colours and
 * sizes; the caller passes both on to the choice chips.
 */
import { colorFromArgb, override, type KiteformTheme } from '../../../kiteform/theme';
import type { ChipStyle } from '../../../kiteform/choice_chips';

/**
 * Alpha comes first: ff is opaque, then 32, 3b and 45 give rgb(50, 59, 69).
 */
const UNSELECTED_INK = colorFromArgb(0xff323b45);

/** The role chip's two looks: turquoise, white and raised when chosen; white with dark ink otherwise. */
export function roleChipStyles(theme: KiteformTheme): { selected: ChipStyle; unselected: ChipStyle } {
  return {
    selected: {
      backgroundColor: theme.secondaryColor,
      textStyle: override(theme.bodyText1, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 22 }),
      iconColor: '#FFFFFF',
      iconSize: 28,
      elevation: 5,
    },
    unselected: {
      backgroundColor: '#FFFFFF',
      textStyle: override(theme.bodyText1, { fontFamily: 'Poppins', color: UNSELECTED_INK, fontSize: 20 }),
      iconColor: UNSELECTED_INK,
      iconSize: 25,
      elevation: 4,
    },
  };
}
