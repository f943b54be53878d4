import { createLogger } from '../utils/logger';

/** The analytics service: named events without parameters, and screen names. */
export interface AnalyticsClient {
  logEvent(name: string): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Used when no analytics service is configured: it only logs, at debug level. */
export class ConsoleAnalyticsClient implements AnalyticsClient {
  private readonly _logger = createLogger('Analytics');

  async logEvent(name: string): Promise<void> {
    this._logger.debug(`event ${name}`);
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this._logger.debug(`screen ${screenName}`);
  }
}
