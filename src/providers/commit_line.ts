import { isWriteFenced } from '../platform/write_fence';

/** Why a write was started: a change of the user's, or a launch writing back what it read. */
export type CommitCause = 'change' | 'launch';

/**
 * The writes an owner starts without waiting: failures go to `onError`, and once another copy of the app
 * has taken over the stored data, no more are started.
 */
export class CommitLine {
  private readonly _onError: (error: unknown, cause: CommitCause) => void;
  private _open = true;
  private _last: Promise<boolean> = Promise.resolve(true);

  constructor(onError: (error: unknown, cause: CommitCause) => void) {
    this._onError = onError;
  }

  start(commit: () => Promise<void>, cause: CommitCause = 'change'): void {
    if (!this._open) return;
    // Commits reach the store in the order they were started, so the last one settles after all the others.
    this._last = commit().then(
      () => true,
      (error: unknown) => {
        this._failed(error, cause);
        return false;
      },
    );
  }

  /** Whether the last write started has landed, once it has ended; false once no more writes are started. */
  async lastLanded(): Promise<boolean> {
    const landed = await this._last;
    return landed && this._open;
  }

  /** Starts no more writes; settles once those already started have ended. */
  async close(): Promise<void> {
    this._open = false;
    await this._last;
  }

  // A refused write means another copy has taken over: this copy already says so, and writes no more.
  private _failed(error: unknown, cause: CommitCause): void {
    if (!isWriteFenced(error)) this._onError(error, cause);
    else this._open = false;
  }
}
