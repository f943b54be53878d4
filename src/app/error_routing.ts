import type { CrashReporter } from '../platform/crash_reporter';

interface _Report {
  readonly error: unknown;
  readonly context: string;
}

// Enough to see how a broken start-up began, without growing while no reporter ever comes.
const _waitingLimit = 20;

/**
 * Sends every uncaught error, with its stack, to the crash reporter; the app keeps running. It is
 * installed before anything else, so errors that come before the reporter exists wait for it.
 */
export class ErrorRouting {
  private _reporter: CrashReporter | undefined;
  private readonly _waiting: _Report[] = [];

  /** Listens for the page's uncaught errors and unhandled rejections; returns the function that stops it. */
  install(target: Window = window): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      this.report(event.error ?? new Error(event.message), 'uncaught');
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      this.report(event.reason, 'unhandled rejection');
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** From now on reports go to `reporter`, the ones that waited first. */
  attach(reporter: CrashReporter): void {
    this._reporter = reporter;
    for (const waiting of this._waiting.splice(0)) this._send(reporter, waiting);
  }

  report(error: unknown, context: string): void {
    if (this._reporter) this._send(this._reporter, { error, context });
    else if (this._waiting.length < _waitingLimit) this._waiting.push({ error, context });
  }

  private _send(reporter: CrashReporter, { error, context }: _Report): void {
    try {
      reporter.recordError(error, context);
    } catch {
      // A reporter that fails would only raise another uncaught error, and so report itself forever.
    }
  }
}
