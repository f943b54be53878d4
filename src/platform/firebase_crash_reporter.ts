import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { createLogger } from '../utils/logger';
import type { CrashReporter } from './crash_reporter';
import { nativePlugin } from './native_plugin';
import { parseStackFrames } from './stack_frames';

type _Plugin = Pick<FirebaseCrashlyticsPlugin, 'recordException'>;

/** Firebase Crashlytics in the phone shells: every error as a non-fatal report with its stack. */
export class FirebaseCrashReporter implements CrashReporter {
  private readonly _logger = createLogger('CrashReporter');

  constructor(
    private readonly _plugin: _Plugin = nativePlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics'),
  ) {}

  recordError(error: unknown, context?: string): void {
    const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error && error.stack ? parseStackFrames(error.stack) : [];
    // A report that cannot be sent must not become another uncaught error, or every failure would loop here.
    this._plugin
      .recordException({
        message: context ? `${context}: ${description}` : description,
        ...(stack.length > 0 ? { stacktrace: stack } : {}),
      })
      .catch((failure: unknown) =>
        this._logger.debug(`Could not send the report of ${description}: ${String(failure)}`),
      );
  }
}
