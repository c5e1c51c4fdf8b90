// The top of every bottom-sheet panel: the grab bar, and the header row whose tap closes the
// sheet. Each panel places them with its own spacing.
import type { CSSProperties, ReactNode } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';
import { preWrap } from '../kiteform/internationalization';

export function SheetGrabBar(props: { style: CSSProperties }) {
  const theme = KiteformTheme.of();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...props.style }}>
      <div style={{ width: 50, height: 4, borderRadius: 8, background: theme.lineColor }} />
    </div>
  );
}

/**
 * The title (title2 in Poppins, `fontSize` when given) with the close icon at the row's end,
 * or with `backIcon` before it and no close icon.
 */
export function SheetHeader(props: { title: string; fontSize?: number; onClose: () => void; style: CSSProperties; backIcon?: ReactNode }) {
  const theme = KiteformTheme.of();
  const title = <span style={{ ...textStyleToCss(override(theme.title2, { fontFamily: 'Poppins', fontSize: props.fontSize, color: theme.primaryText })), ...preWrap }}>{props.title}</span>;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="sheet-header"
      onClick={props.onClose}
      style={{ display: 'flex', justifyContent: props.backIcon === undefined ? 'space-between' : 'flex-start', alignItems: 'center', cursor: 'pointer', ...props.style }}
    >
      {props.backIcon === undefined ? (
        <>
          {title}
          <CloseIcon aria-label="Close" sx={{ fontSize: 24, color: '#000000' }} />
        </>
      ) : (
        <>
          {props.backIcon}
          {title}
        </>
      )}
    </div>
  );
}
