import type { CrashReporter } from '../platform/crash_reporter';
import type { CommitCause } from './commit_line';
import { Notifier } from './notifier';
import { provider } from './provider_container';

/** A write that could not be stored. `sequence` tells two failures with equal errors apart. */
export interface SaveFailure {
  readonly error: unknown;
  /** A launch writing back what it read fails with nothing of the user's lost, and is told so. */
  readonly cause: CommitCause;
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

  report(error: unknown, cause: CommitCause = 'change'): void {
    this._crashReporter.recordError(error, 'save');
    this._sequence += 1;
    this.publish({ error, cause, sequence: this._sequence });
  }
}

export const saveFailureProvider = provider(
  'saveFailureProvider',
  (container) => new SaveFailureNotifier(container.services.crashReporter),
);
