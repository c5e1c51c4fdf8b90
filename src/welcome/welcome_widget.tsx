import { KFLocalizations, preWrap } from '../kiteform/internationalization';
import { KiteformTheme, textStyleToCss } from '../kiteform/theme';

/** Welcome screen for a signed-in user (placeholder until the onboarding flow lands). */
export function WelcomeWidget() {
  const loc = KFLocalizations.of();
  const theme = KiteformTheme.of();
  return (
    <main style={{ minHeight: '100%', display: 'grid', placeItems: 'center', background: theme.primaryBackground }}>
      <h1 style={{ ...textStyleToCss(theme.title1), ...preWrap, textAlign: 'center' }}>{loc.getText('k6ifn5wj')}</h1>
    </main>
  );
}
