/**
 * Raw values read ahead of need, all in one go. Each is handed to the first read of its key, once; a write
 * to the key before that read makes the read go to the store instead, so no read sees a value older than
 * one written before it.
 */
export class PreloadedReads {
  private readonly _values = new Map<string, Promise<unknown>>();

  hold(keys: readonly string[], reading: Promise<readonly unknown[]>): void {
    const held = keys.map((key, index) => {
      const value = reading.then((values) => values[index]);
      this._values.set(key, value);
      return [key, value] as const;
    });
    // One failed reading is one failure: the read that took it reports it, and every other key is read
    // afresh when asked, so that trying again once retries them all.
    reading.catch(() => {
      for (const [key, value] of held) if (this._values.get(key) === value) this._values.delete(key);
    });
    // A value nobody asks for must not fail as an unhandled rejection.
    for (const [, value] of held) value.catch(() => undefined);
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
