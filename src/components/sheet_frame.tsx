// The top of every bottom-sheet panel: the grab bar, and the header row whose tap closes the
// sheet. Each panel places them with its own spacing. And the save bar at a form sheet's foot.
import type { CSSProperties, ReactNode } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { KiteformTheme, override, textStyleToCss } from '../kiteform/theme';
import { preWrap } from '../kiteform/internationalization';
import { KFButtonWidget, buttonOptions } from '../kiteform/buttons';
import type { AsyncHandler } from '../kiteform/busy_guard';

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

/** The 100-high bar at the foot of a form sheet, holding its save button or what stands in for it. */
export function SheetSaveBar(props: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ height: 100, display: 'flex', alignItems: 'center', padding: '0 16px', ...props.style }}>{props.children}</div>;
}

/** The save button across the bar. */
export function SheetSaveButton(props: { text: string; onPressed: AsyncHandler }) {
  const theme = KiteformTheme.of();
  return <KFButtonWidget text={props.text} onPressed={props.onPressed} options={{ ...buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 16 }), elevation: 3 }} />;
}
