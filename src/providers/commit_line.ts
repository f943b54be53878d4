import { isWriteFenced } from '../platform/write_fence';

/**
 * The writes an owner starts without waiting: failures go to `onError`, and once another copy of the app
 * has taken over the stored data, no more are started.
 */
export class CommitLine {
  private readonly _onError: (error: unknown) => void;
  private _open = true;
  private _last: Promise<void> = Promise.resolve();

  constructor(onError: (error: unknown) => void) {
    this._onError = onError;
  }

  start(commit: () => Promise<void>): void {
    if (!this._open) return;
    // Commits reach the store in the order they were started, so the last one settles after all the others.
    this._last = commit().catch(this._failed);
  }

  /** Starts no more writes; settles once those already started have ended. */
  close(): Promise<void> {
    this._open = false;
    return this._last;
  }

  // A refused write means another copy has taken over: this copy already says so, and writes no more.
  private readonly _failed = (error: unknown): void => {
    if (!isWriteFenced(error)) this._onError(error);
    else this._open = false;
  };
}
