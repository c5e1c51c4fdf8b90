// What the help pages share: the introduction line and the row of "Super Menu" and "New
// Question".
import Add from '@mui/icons-material/Add';
import { AutoSizeText } from '../../../platform/layout/AutoSizeText';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import type { AsyncHandler } from '../../../kiteform/busy_guard';
import { KiteformTheme, fontStack } from '../../../kiteform/theme';

/**
 * Shrinks a long translation from 14 down to no less than 12, so the introduction stays readable
 * on a narrow screen.
 */
export function IntroText(props: { text: string }) {
  const theme = KiteformTheme.of();
  return (
    <div style={{ padding: '16px 16px 8px' }}>
      <AutoSizeText text={props.text} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, color: theme.primaryText }} />
    </div>
  );
}

/**
 * Holds no behaviour of its own: the page supplies both texts and both handlers, and so decides
 * what happens after the menu closes or before the question sheet opens. The fixed widths need 110
 * + 8 + 160, plus 16 of padding on either side, so the row fits from 310 px upwards; wider screens
 * put the spare room between the buttons.
 */
export function MenuAndAskRow(props: { menuText: string; onMenu: AsyncHandler; askText: string; onAsk: AsyncHandler }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px 12px', gap: 8 }}>
      <KFButtonWidget text={props.menuText} onPressed={props.onMenu} options={buttonOptions({ width: 110, height: 40, color: '#101213', fontSize: 14 })} />
      <KFButtonWidget
        text={props.askText}
        icon={<Add sx={{ fontSize: 15 }} />}
        onPressed={props.onAsk}
        options={buttonOptions({ width: 160, height: 40, color: '#FF5963', fontSize: 14 })}
      />
    </div>
  );
}
