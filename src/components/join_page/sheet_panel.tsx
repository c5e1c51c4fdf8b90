// The panel of the onboarding and member sheets: white, rounded top corners, a grab bar and
// a header row whose tap closes the sheet.
import type { ReactNode } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { KiteformTheme, override, textStyleToCss } from '../../kiteform/theme';
import { preWrap } from '../../kiteform/internationalization';

/**
 * Draws the frame around a sheet's content: the grab bar, then the header, then the children. The
 * whole header row is the button, so a tap on the title closes as well as one on the icon, which
 * has no handler of its own. The panel only calls onClose; the owner must do the actual closing,
 * as the family-code sheet does by popping the navigator. Content taller than the panel's allotted
 * height scrolls inside it, header included.
 */
export function SheetPanel(props: { title: string; onClose: () => void; children: ReactNode; testId?: string }) {
  const theme = KiteformTheme.of();
  return (
    <div
      data-testid={props.testId}
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -2px 5px rgba(0,0,0,0.2)',
        padding: '12px 16px 24px',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 12 }}>
        <div style={{ width: 50, height: 4, borderRadius: 8, background: theme.lineColor }} />
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="sheet-header"
        onClick={props.onClose}
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', cursor: 'pointer', marginBottom: 8 }}
      >
        <span style={{ ...textStyleToCss(override(theme.title2, { fontFamily: 'Poppins', fontSize: 22, color: theme.primaryText })), ...preWrap }}>
          {props.title}
        </span>
        <CloseIcon aria-label="Close" sx={{ fontSize: 24, color: '#000000' }} />
      </div>
      {props.children}
    </div>
  );
}
