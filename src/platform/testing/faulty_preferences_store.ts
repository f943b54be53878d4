import { MemoryPreferencesStore } from '../memory_preferences_store';
import type { PreferenceChanges, PreferencesStore, PreferenceValue } from '../preferences_store';
import type { PartedWrite } from '../text_parts';

/**
 * How an injected fault ends a write. The platforms' stores replace a value whole or not at all, so a
 * fault never leaves half a value: either the store never took it, or it took it and then reported an error.
 */
export type FaultTiming = 'before_write' | 'after_write';

export interface WriteFault {
  readonly timing?: FaultTiming;
  /** Only writes of this key fail; others go through and do not use the fault up. */
  readonly key?: string;
  readonly error?: Error;
}

export type WriteOutcome = 'written' | 'refused' | 'written_then_failed';

export interface WriteAttempt {
  /** Counts the writes asked of the store: the keys of one write of several share it. */
  readonly write: number;
  readonly key: string;
  /** The value written; a copy of another key is `{ copyOf }` that key, a removal null. */
  readonly value: PreferenceValue | PartedWrite | { readonly copyOf: string } | null;
  outcome?: WriteOutcome;
}

/** A write held back until the test lets it go on. */
export interface HeldWrite {
  readonly key: string;
  readonly value: WriteAttempt['value'];
  /** Lets the write go on; settles when it has ended, however it ended. */
  resume(): Promise<void>;
}

/**
 * A preferences store that fails, delays or holds back writes on request, around any other store. Reads
 * are passed through untouched.
 */
export class FaultyPreferencesStore implements PreferencesStore {
  readonly inner: PreferencesStore;
  /** Every write asked of this store, in the order asked, with how it ended once it has. */
  readonly attempts: WriteAttempt[] = [];
  /** Writes waiting for `resume`, in the order they arrived. */
  readonly held: HeldWrite[] = [];
  private readonly _faults: WriteFault[] = [];
  private _holding = false;
  private _writes = 0;
  private _delay: (key: string) => number = () => 0;

  constructor(inner: PreferencesStore = new MemoryPreferencesStore()) {
    this.inner = inner;
  }

  /** The next `count` writes that match fail as `fault` says. */
  failNext(fault: WriteFault = {}, count = 1): void {
    for (let i = 0; i < count; i += 1) this._faults.push(fault);
  }

  /** Faults asked for and not yet met are dropped. */
  clearFaults(): void {
    this._faults.length = 0;
  }

  /** Each write first waits this many milliseconds on a timer (fake timers apply). */
  delayWrites(delay: (key: string) => number): void {
    this._delay = delay;
  }

  /** From now on every write waits in `held` until resumed. */
  holdWrites(holding = true): void {
    this._holding = holding;
  }

  get keepsTextParts(): boolean {
    return this.inner.keepsTextParts;
  }

  preload(keys: readonly string[]): void {
    this.inner.preload(keys);
  }
  containsKey(key: string): Promise<boolean> {
    return this.inner.containsKey(key);
  }

  getString(key: string) {
    return this.inner.getString(key);
  }

  getTextParts(key: string) {
    return this.inner.getTextParts(key);
  }

  getInt(key: string) {
    return this.inner.getInt(key);
  }

  getBool(key: string) {
    return this.inner.getBool(key);
  }

  setString(key: string, value: string) {
    return this._write(new Map([[key, value]]), () => this.inner.setString(key, value));
  }

  setInt(key: string, value: number) {
    return this._write(new Map([[key, value]]), () => this.inner.setInt(key, value));
  }

  setBool(key: string, value: boolean) {
    return this._write(new Map([[key, value]]), () => this.inner.setBool(key, value));
  }

  remove(key: string) {
    return this._write(new Map([[key, null]]), () => this.inner.remove(key));
  }

  /** One write: a fault for any of its keys fails all of it, and it is held back as one, under its first key. */
  writeAll(changes: PreferenceChanges) {
    return this._write(changes, () => this.inner.writeAll(changes));
  }

  onEmptied(listener: () => void): void {
    this.inner.onEmptied(listener);
  }

  /** A write of `to`: faults and holds apply to it as to any other. */
  async copyRaw(from: string, to: string): Promise<boolean> {
    let copied = false;
    await this._write(new Map([[to, { copyOf: from }]]), async () => {
      copied = await this.inner.copyRaw(from, to);
    });
    return copied;
  }

  private async _write(changes: ReadonlyMap<string, WriteAttempt['value']>, apply: () => Promise<void>) {
    this._writes += 1;
    const write = this._writes;
    const attempts = [...changes].map(([key, value]): WriteAttempt => ({ write, key, value }));
    this.attempts.push(...attempts);
    const [first] = attempts;
    if (first === undefined) return apply();
    let ended = () => {};
    const end = new Promise<void>((resolve) => (ended = resolve));
    try {
      const delay = this._delay(first.key);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (this._holding) await this._held(first.key, first.value, end);
      await this._apply(attempts, apply);
    } finally {
      ended();
    }
  }

  private _held(key: string, value: WriteAttempt['value'], end: Promise<void>): Promise<void> {
    return new Promise<void>((goOn) => {
      const held: HeldWrite = {
        key,
        value,
        resume: () => {
          this.held.splice(this.held.indexOf(held), 1);
          goOn();
          return end;
        },
      };
      this.held.push(held);
    });
  }

  private async _apply(attempts: readonly WriteAttempt[], write: () => Promise<void>): Promise<void> {
    const keys = attempts.map((attempt) => attempt.key);
    const index = this._faults.findIndex((fault) => fault.key === undefined || keys.includes(fault.key));
    const fault = index >= 0 ? this._faults.splice(index, 1)[0] : undefined;
    const end = (outcome: WriteOutcome) => attempts.forEach((attempt) => (attempt.outcome = outcome));
    if (fault && fault.timing !== 'after_write') {
      end('refused');
      throw fault.error ?? new Error(`The preferences store refused to write "${keys.join('", "')}"`);
    }
    await write();
    end(fault ? 'written_then_failed' : 'written');
    if (fault)
      throw fault.error ?? new Error(`The preferences store failed after writing "${keys.join('", "')}"`);
  }
}
