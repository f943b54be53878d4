import { createLogger, type Logger } from '../../utils/logger';
import type { RouteObserver, RouteSettings } from './route_observer';

/** The part of the analytics client that screen views need. */
export interface ScreenNameSink {
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Reports the screen the user now sees, by route name, whenever the screen on top changes. */
export class ScreenViewObserver implements RouteObserver {
  private readonly _analytics: ScreenNameSink;
  private readonly _logger: Logger;

  constructor(analytics: ScreenNameSink, logger: Logger = createLogger('ScreenViewObserver')) {
    this._analytics = analytics;
    this._logger = logger;
  }

  didPush(route: RouteSettings): void {
    this._report(route.name);
  }

  didReplace(newRoute: RouteSettings): void {
    this._report(newRoute.name);
  }

  didPop(_route: RouteSettings, previousRoute: RouteSettings | undefined): void {
    if (previousRoute) this._report(previousRoute.name);
  }

  private _report(screenName: string): void {
    // A screen view that cannot be sent is worth a debug line, never a crash report.
    const failed = (error: unknown) =>
      this._logger.debug(`Failed to report screen view ${screenName}: ${String(error)}`);
    try {
      this._analytics.setCurrentScreen(screenName).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
