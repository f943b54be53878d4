/**
 * Runs writes one after the other in the order they were asked for. Nobody waits for a commit, so without
 * this a slow early write could finish after a later one and leave an older state stored.
 */
export class WriteQueue {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(write: () => Promise<T>): Promise<T> {
    const result = this._tail.then(write);
    // A failed write is reported through `result`; the writes queued behind it still run.
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
