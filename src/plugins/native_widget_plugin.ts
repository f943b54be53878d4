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
    const shown = millis < 1 ? 'Inactive' : _localDateTimeText(new Date(millis));
    this.logger.debug(`Set widget start millis: ${millis}, ${shown}`);
    // Nobody waits for the widget: a failed call must become a crash report, not an unhandled rejection.
    this._channel
      .invokeMethod('setStartMillis', { millis })
      .catch((error: unknown) => this._reportError(error));
  }
}

/**
 * Local date and time in ISO 8601 extended form with milliseconds and no zone designator. Written out: the
 * date library would add its formatter and locale to the first screen's code.
 */
function _localDateTimeText(date: Date): string {
  // A stored instant beyond the calendar's range must not keep the widget from being told.
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}
