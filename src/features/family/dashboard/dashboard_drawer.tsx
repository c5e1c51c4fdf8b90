// The dashboard's side menu: header picture and four items, none of which closes it first.
import Drawer from '@mui/material/Drawer';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { preWrap, useKFLocalizations } from '../../../kiteform/internationalization';
import { KiteformTheme, override, textStyleToCss } from '../../../kiteform/theme';
import { HEADER_PICTURE } from '../../../components/onboarding_chrome';

/**
 * The ids reported through onItem. The dashboard handles them in a switch, so a new id needs a
 * case there as well as a row below.
 */
export type DrawerItem = 'invite' | 'privacy' | 'logout' | 'exit';

/**
 * Rows in display order. The label is a text key that is looked up at render, so the menu follows
 * the current language. The item also serves as React key and as part of the test id, so it must
 * be unique.
 */
const ITEMS: readonly { item: DrawerItem; label: string }[] = [
  { item: 'invite', label: '60rxtkjp' },
  { item: 'privacy', label: 'c9zd1qsg' },
  { item: 'logout', label: 'hfrsh1ri' },
  { item: 'exit', label: '15rysqhh' },
];

/**
 * The parent owns the open state: onClose only asks it to close the menu, for instance after a
 * click on the backdrop. A click on a row reports its id and leaves the menu as it is.
 */
export function DashboardDrawer(props: { open: boolean; onClose: () => void; onItem: (item: DrawerItem) => void }) {
  const loc = useKFLocalizations();
  const theme = KiteformTheme.of();
  return (
    <Drawer anchor="left" open={props.open} onClose={props.onClose} slotProps={{ paper: { sx: { width: 280 }, 'data-testid': 'dashboard-drawer' } as object }}>
      <img src={HEADER_PICTURE} alt="" style={{ display: 'block', width: '100%', height: 187, objectFit: 'cover' }} />
      {ITEMS.map(({ item, label }) => (
        <div
          key={item}
          role="button"
          tabIndex={0}
          data-testid={`drawer-${item}`}
          onClick={() => props.onItem(item)}
          style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', cursor: 'pointer', borderBottom: `1px solid ${theme.lineColor}` }}
        >
          <span style={{ ...textStyleToCss(override(theme.bodyText1, { fontFamily: 'Poppins' })), ...preWrap }}>{loc.getText(label)}</span>
          <ArrowForwardIos sx={{ fontSize: 18, color: theme.secondaryText }} />
        </div>
      ))}
    </Drawer>
  );
}
