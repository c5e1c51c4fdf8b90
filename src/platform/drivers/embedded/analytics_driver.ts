// Analytics events to the embedded server's event log.
import type { AnalyticsDriver } from '../../cloud/driver';
import { request } from './http';

export class EmbeddedAnalytics implements AnalyticsDriver {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
  ) {}

  logEvent(name: string, params: Record<string, unknown>): void {
    const url = new URL('/analytics/event', this.baseUrl).href;
    // The server takes events from signed-in apps only.
    void this.token()
      .then((bearer) => (bearer ? request(url, { name, params }, { bearer, timeoutMs: 30_000 }) : undefined))
      .catch(() => undefined); // nobody waits for analytics, and its failures stay silent
  }
}
