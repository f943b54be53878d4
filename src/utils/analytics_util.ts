import type { AnalyticsClient } from '../platform/analytics_client';
import { createLogger } from './logger';

/** The app's one sender of analytics events: a name alone, never parameters or user properties. */
export class AnalyticsUtil {
  readonly logger = createLogger('AnalyticsUtil');
  /** The only client of the analytics service in the app; the screen-view observer uses it too. */
  readonly analytics: AnalyticsClient;
  private readonly _reportError: (error: unknown) => void;

  constructor(analytics: AnalyticsClient, reportError: (error: unknown) => void) {
    this.analytics = analytics;
    this._reportError = reportError;
  }

  sendEvent({ name = '' }: { name?: string } = {}): void {
    this.logger.debug(`Send custom event: ${name}`);
    // Nobody waits for an event: a failed one must become a crash report, not an unhandled rejection.
    this.analytics.logEvent(name).catch((error: unknown) => this._reportError(error));
  }
}
