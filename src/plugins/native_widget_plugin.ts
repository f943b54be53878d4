import { format } from 'date-fns';
import type { MethodChannel } from '../platform/method_channel';
import type { PlatformKind } from '../platform/platform_kind';
import { createLogger } from '../utils/logger';

/** Tells the iOS home-screen widget the start instant of its counter; other platforms have no widget. */
export class NativeWidgetPlugin {
  readonly logger = createLogger('NativeWidgetPlugin');
  private readonly _platform: PlatformKind;
  private readonly _channel: MethodChannel;
  private readonly _reportError: (error: unknown) => void;

  constructor(platform: PlatformKind, channel: MethodChannel, reportError: (error: unknown) => void) {
    this._platform = platform;
    this._channel = channel;
    this._reportError = reportError;
  }

  /** `millis` is 0 when the widget has nothing running to show. */
  setStartMillis(millis: number): void {
    if (this._platform !== 'ios') return;
    const shown = millis < 1 ? 'Inactive' : format(new Date(millis), "yyyy-MM-dd'T'HH:mm:ss.SSS");
    this.logger.debug(`Set widget start millis: ${millis}, ${shown}`);
    // Nobody waits for the widget: a failed call must become a crash report, not an unhandled rejection.
    this._channel
      .invokeMethod('setStartMillis', { millis })
      .catch((error: unknown) => this._reportError(error));
  }
}
