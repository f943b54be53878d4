import type { CrashReporter } from '../platform/crash_reporter';
import { Notifier } from './notifier';
import { provider } from './provider_container';

/** A change that could not be stored. `sequence` tells two failures with equal errors apart. */
export interface SaveFailure {
  readonly error: unknown;
  readonly sequence: number;
}

/** Tells the app shell that a change was not stored, so that it can say so to the user. */
export class SaveFailureNotifier extends Notifier<SaveFailure | null> {
  private readonly _crashReporter: CrashReporter;
  private _sequence = 0;

  constructor(crashReporter: CrashReporter) {
    super(null);
    this._crashReporter = crashReporter;
  }

  report(error: unknown): void {
    this._crashReporter.recordError(error, 'save');
    this._sequence += 1;
    this.publish({ error, sequence: this._sequence });
  }
}

export const saveFailureProvider = provider(
  'saveFailureProvider',
  (container) => new SaveFailureNotifier(container.services.crashReporter),
);
