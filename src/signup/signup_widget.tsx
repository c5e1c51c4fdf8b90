/*
 * Renders a centred heading and paragraph, looking up both strings by key in the current
 * localizations and taking the background and text styles from the theme; it takes no props and
 * keeps no state of its own.
 */
import { KFLocalizations, preWrap } from '../kiteform/internationalization';
import { KiteformTheme, textStyleToCss } from '../kiteform/theme';

/** Sign-up screen for a visitor (placeholder until the onboarding flow lands). */
export function SignupWidget() {
  const loc = KFLocalizations.of();
  const theme = KiteformTheme.of();
  return (
    <main style={{ minHeight: '100%', display: 'grid', placeItems: 'center', background: theme.primaryBackground }}>
      <div style={{ textAlign: 'center' }}>
        <h1 style={{ ...textStyleToCss(theme.title1), ...preWrap }}>{loc.getText('fawh04g8')}</h1>
        <p style={{ ...textStyleToCss(theme.bodyText2), ...preWrap }}>{loc.getText('3luijhpk')}</p>
      </div>
    </main>
  );
}
