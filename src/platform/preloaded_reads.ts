/**
 * Raw values read ahead of need, all in one go. Each is handed to the first read of its key, once; a write
 * to the key before that read makes the read go to the store instead, so no read sees a value older than
 * one written before it.
 */
export class PreloadedReads {
  private readonly _values = new Map<string, Promise<unknown>>();

  hold(keys: readonly string[], reading: Promise<readonly unknown[]>): void {
    keys.forEach((key, index) => {
      const value = reading.then((values) => values[index]);
      // A value nobody asks for must not fail as an unhandled rejection: the read that takes it reports it.
      value.catch(() => undefined);
      this._values.set(key, value);
    });
  }

  /** The value read ahead for `key`, or undefined when there is none (any more). */
  take(key: string): Promise<unknown> | undefined {
    const value = this._values.get(key);
    this._values.delete(key);
    return value;
  }

  forget(key: string): void {
    this._values.delete(key);
  }
}
