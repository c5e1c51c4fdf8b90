// The dashboard page that onboarding opens. The dashboard lives in src/dashboard/; until it
// is there, a minimal page stands in, so the onboarding road always ends somewhere.
import type { ComponentType } from 'react';
import { KiteformTheme, textStyleToCss } from '../kiteform/theme';

const found = import.meta.glob<{ DashboardWidget?: ComponentType }>('../dashboard/dashboard_widget.tsx', { eager: true });
const RealDashboard = Object.values(found)[0]?.DashboardWidget;

function MinimalDashboard() {
  const theme = KiteformTheme.of();
  return (
    <main data-testid="dashboard-page" style={{ minHeight: '100%', background: theme.primaryBackground, padding: 24 }}>
      <h1 style={{ ...textStyleToCss(theme.title1), margin: 0 }}>Tollibee</h1>
    </main>
  );
}

export const DashboardPage: ComponentType = RealDashboard ?? MinimalDashboard;
