// Analytics events: fire and forget.
import { CloudApp, getApp, servicePerApp } from './app';
import type { AnalyticsDriver } from './driver';

export class Analytics {
  constructor(
    readonly app: CloudApp,
    readonly _driver: AnalyticsDriver,
  ) {}
}

const analyticsOf = servicePerApp((app) => new Analytics(app, app._driver.analytics));

export function getAnalytics(app: CloudApp = getApp()): Analytics {
  return analyticsOf(app);
}

/** Hands the event to the analytics service; never throws and never waits. */
export function logEvent(analytics: Analytics, eventName: string, eventParams?: Record<string, unknown>): void {
  try {
    analytics._driver.logEvent(eventName, { ...(eventParams ?? {}) });
  } catch {
    // Analytics must never disturb the app.
  }
}
