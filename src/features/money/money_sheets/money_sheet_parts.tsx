// What the money sheets share: the sheet's body while its account loads, and the save row.
import type { ReactNode } from 'react';
import type { KFAppState } from '../../../app/app_state';
import { KFButtonWidget, buttonOptions } from '../../../kiteform/buttons';
import { LoadingIndicator } from '../../../kiteform/loading_indicator';
import { KiteformTheme } from '../../../kiteform/theme';
import { getCurrentDateMonth } from '../../../kiteform/util';
import type { NavigatorHandle } from '../../../platform/navigation';

/** A spinner in a box of `height` until the account is read, then the form at least that tall. */
export function MoneySheetBody(props: { loading: boolean; height: number; children: ReactNode }) {
  if (props.loading) {
    return (
      <div style={{ height: props.height }}>
        <LoadingIndicator />
      </div>
    );
  }
  return <div style={{ minHeight: props.height }}>{props.children}</div>;
}

/**
 * The raised full-width save button in its 100-high row. With `latest`, the account's latest
 * month statistic, a spinner shows until it is read. An account without any month (null)
 * still gets the button: the save opens the month, so such an account is never stuck.
 */
export function MoneySaveRow(props: { text: string; onPressed: () => Promise<void>; latest?: unknown }) {
  const theme = KiteformTheme.of();
  const waiting = 'latest' in props && props.latest === undefined;
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center' }}>
      {waiting ? (
        <LoadingIndicator />
      ) : (
        <KFButtonWidget
          text={props.text}
          onPressed={props.onPressed}
          options={{ ...buttonOptions({ width: Infinity, height: 50, color: theme.primaryColor, fontSize: 18 }), elevation: 3 }}
        />
      )}
    </div>
  );
}

/** The month an entry saved now belongs to, made the app's current month. */
export function enterCurrentMonth(appState: KFAppState): string {
  const monthKey = getCurrentDateMonth(new Date());
  appState.update(() => {
    appState.currentMonth = monthKey;
  });
  return monthKey;
}

/** After a save: the sheet closes, then the pages showing money refresh. */
export function closeAndRefresh(appState: KFAppState, navigator: NavigatorHandle): void {
  navigator.pop();
  appState.update(() => {
    appState.refresh = 42;
  });
}
