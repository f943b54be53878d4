/**
 * Runs writes one after the other in the order they were asked for. Nobody waits for a commit, so without
 * this a slow early write could finish after a later one and leave an older state stored.
 */
export class WriteQueue {
  private _tail: Promise<void> = Promise.resolve();

  run(write: () => Promise<void>): Promise<void> {
    const result = this._tail.then(write);
    // A failed write is reported through `result`; the writes queued behind it still run.
    this._tail = result.catch(() => undefined);
    return result;
  }
}
