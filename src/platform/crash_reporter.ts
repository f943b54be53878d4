import { createLogger } from '../utils/logger';

/** Receives every uncaught error as a non-fatal report with its stack. */
export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

/** Used when no crash-reporting service is configured. */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly _logger = createLogger('CrashReporter');

  recordError(error: unknown, context?: string): void {
    const stack = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    this._logger.debug(`${context ? `${context}: ` : ''}${stack}`);
  }
}
