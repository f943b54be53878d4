import type { UseStore } from 'idb-keyval';
import type { EarlyLaunch } from './early_launch';
import { preferencesStoreOn } from './idb_database';
import {
  isIncomplete,
  isReadParted,
  partChars,
  putParted,
  rawEntries,
  readEntriesFor,
  readRaw,
  subKeyRange,
} from './idb_text_parts';
import {
  expectKind,
  PreferenceKindError,
  type PreferenceChanges,
  type PreferencesStore,
  type PreferenceValue,
} from './preferences_store';
import { PreloadedReads } from './preloaded_reads';
import { isPartedWrite, joinParts, type PartedText, type PartedWrite } from './text_parts';
import { WriteFencedError, type WriteFence } from './write_fence';

// Kept beside the values, so that a write can check it in the same transaction as it writes.
const _epochKey = 'writer_epoch';
const _answerWithinMs = 10_000;

/** The browser's storage did not open, or did not answer the first read, in time. */
export class StoreUnansweredError extends Error {
  constructor(ms: number) {
    super(`The browser's storage did not answer within ${ms / 1000} seconds.`);
    this.name = 'StoreUnansweredError';
  }
}

interface IdbPreferencesOptions {
  /** How long the database may take to open and answer its first read before the read fails. */
  readonly answerWithinMs?: number;
  /** The longest text kept as one value; longer ones are kept in parts of this length. */
  readonly partChars?: number;
  /** What the page's head started: its database connection, and the launch reads once `preload` asks for them. */
  readonly early?: EarlyLaunch;
}

/** A key's new raw entries (its value, or its record and parts; none removes the key), or a parted text. */
type _KeyWrite =
  | { readonly key: string; readonly entries: readonly [string, unknown][] }
  | { readonly key: string; readonly parted: PartedWrite };

/**
 * The web's preferences: one IndexedDB object store, each value kept with its own kind. Once a copy of the
 * app has claimed the writes, every write of it first checks, in its own transaction, that no copy has
 * claimed them since.
 */
export class IdbPreferencesStore implements PreferencesStore, WriteFence {
  private readonly _db: UseStore;
  // False while no copy has claimed the writes (no Web Locks): every write then goes through, as it always did.
  private _claimed = false;
  private _epoch: number | undefined;
  private _claiming: Promise<number> | undefined;
  private readonly _preloaded = new PreloadedReads();
  private readonly _emptiedListeners: (() => void)[] = [];
  private readonly _partChars: number;
  readonly keepsTextParts = true;
  private readonly _firstAnswer: _FirstAnswer;
  private _early: EarlyLaunch | undefined;

  constructor(db?: UseStore, options: IdbPreferencesOptions = {}) {
    this._firstAnswer = new _FirstAnswer(options.answerWithinMs ?? _answerWithinMs);
    this._db = this._firstAnswer.store(db ?? preferencesStoreOn(options.early?.database));
    this._partChars = options.partChars ?? partChars;
    this._early = options.early;
  }

  claimWrites(claimed?: Promise<number>): void {
    this._claimed = true;
    this._epoch = undefined;
    this._claiming = this._claim(claimed);
    // Nobody waits for the claim itself: the first write reports its failure.
    this._claiming.catch(() => undefined);
  }

  onEmptied(listener: () => void): void {
    this._emptiedListeners.push(listener);
  }

  preload(keys: readonly string[]): void {
    // The page's head has read them already where it could; they are taken once, as the launch asks.
    const early = this._early;
    this._early = undefined;
    const readAhead = early && _sameKeys(early.keys, keys) ? early.reads() : undefined;
    // Else one transaction for all of them, started before anything else is asked of the database.
    this._preloaded.hold(
      keys,
      readAhead
        ? this._firstAnswer.guard(readAhead)
        : this._db('readonly', (store) => issueLaunchReads(store, keys)),
    );
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this._get(key)) !== undefined;
  }
  async getString(key: string) {
    const text = await this.getTextParts(key);
    return typeof text === 'object' ? joinParts(text) : text;
  }
  async getTextParts(key: string): Promise<string | PartedText | undefined> {
    const raw = await this._get(key);
    if (isReadParted(raw)) return raw;
    if (isIncomplete(raw))
      throw new PreferenceKindError(key, 'text', 'kept in parts, some of them missing or damaged');
    // Earlier versions kept a long text in a Blob.
    return expectKind(key, raw instanceof Blob ? await raw.text() : raw, 'text');
  }
  async getInt(key: string) {
    return expectKind(key, await this._get(key), 'integer');
  }
  async getBool(key: string) {
    return expectKind(key, await this._get(key), 'boolean');
  }
  setString(key: string, value: string) {
    return this._write([{ key, entries: this._entries(key, value) }]);
  }
  setInt(key: string, value: number) {
    return this._write([{ key, entries: this._entries(key, value) }]);
  }
  setBool(key: string, value: boolean) {
    return this._write([{ key, entries: this._entries(key, value) }]);
  }
  remove(key: string) {
    return this._write([{ key, entries: [] }]);
  }
  writeAll(changes: PreferenceChanges) {
    return this._write(
      [...changes].map(([key, value]): _KeyWrite => {
        if (isPartedWrite(value)) return { key, parted: value };
        return { key, entries: value === null ? [] : this._entries(key, value) };
      }),
    );
  }
  async copyRaw(from: string, to: string): Promise<boolean> {
    // The parts too, as they are: a copy of a value that cannot be read must keep all there is of it.
    const entries = await this._db('readonly', (store) => readEntriesFor(store, from, to));
    if (entries.length === 0) return false;
    await this._write([{ key: to, entries }]);
    return true;
  }

  private _entries(key: string, value: PreferenceValue): [string, unknown][] {
    return rawEntries(key, value, this._partChars);
  }

  private _get(key: string): Promise<unknown> {
    return this._preloaded.take(key) ?? this._db('readonly', (store) => readRaw(store, key));
  }

  private _claim(claimed?: Promise<number>): Promise<number> {
    const made =
      claimed ??
      this._db('readwrite', (store) => {
        const epoch = issueWriterClaim(store);
        return transactionDone(store.transaction).then(epoch);
      });
    const claiming: Promise<number> = made.then(
      (epoch) => {
        if (this._claiming === claiming) this._epoch = epoch;
        return epoch;
      },
      (error: unknown) => {
        // A claim that failed once (a passing error, storage full at launch) is made again by the next write.
        if (this._claiming === claiming) this._claiming = undefined;
        throw error;
      },
    );
    return claiming;
  }

  /** This copy's claim, made again when the last try failed; undefined when this copy never claims. */
  private async _writerEpoch(): Promise<number | undefined> {
    if (!this._claimed) return undefined;
    if (this._epoch !== undefined) return this._epoch;
    this._claiming ??= this._claim();
    return this._claiming;
  }

  /** Puts each key's entries in place of its value and every part kept for it, all in one transaction. */
  private async _write(writes: readonly _KeyWrite[]): Promise<void> {
    for (const { key } of writes) this._preloaded.forget(key);
    const epoch = await this._writerEpoch();
    const write = (store: IDBObjectStore) => {
      for (const change of writes) {
        if ('parted' in change) {
          putParted(store, change.key, change.parted, this._partChars);
          continue;
        }
        store.delete(subKeyRange(change.key));
        if (change.entries.length === 0) store.delete(change.key);
        for (const [entryKey, value] of change.entries) store.put(value, entryKey);
      }
    };
    let emptied = false;
    await this._db('readwrite', (store) => {
      let fenced = false;
      if (epoch === undefined) {
        write(store);
      } else {
        // Checked and written in one transaction: no other copy can claim the writes in between.
        const held = store.get(_epochKey);
        held.onsuccess = () => {
          if (held.result === epoch) {
            write(store);
          } else if (held.result === undefined) {
            // The site's data was cleared under this copy and nobody has claimed it since: it is still ours.
            emptied = true;
            store.put(epoch, _epochKey);
            write(store);
          } else {
            fenced = true;
            store.transaction.abort();
          }
        };
      }
      return transactionDone(store.transaction, () => fenced);
    });
    for (const change of writes) if ('parted' in change) change.parted.landed();
    if (emptied) for (const listener of this._emptiedListeners) listener();
  }
}

/**
 * Issues, in `store`'s transaction, every read a launch makes before its first screen; the raw values come
 * in the order of `keys`, each as the getters of this store take it.
 */
export function issueLaunchReads(
  store: IDBObjectStore,
  keys: readonly string[],
): Promise<readonly unknown[]> {
  return Promise.all(keys.map((key) => readRaw(store, key)));
}

/**
 * Issues, in `store`'s read-write transaction, this copy's claim of the writes: the next epoch, put in
 * place of the last. The returned function gives the epoch once the transaction has completed.
 */
export function issueWriterClaim(store: IDBObjectStore): () => number {
  const held = store.get(_epochKey);
  let epoch = 1;
  held.onsuccess = () => {
    const value: unknown = held.result;
    if (Number.isSafeInteger(value) && (value as number) < Number.MAX_SAFE_INTEGER) {
      epoch = (value as number) + 1;
    }
    store.put(epoch, _epochKey);
  };
  return () => epoch;
}

/** Settles when `transaction` completes; fails with its error, or as fenced when `fenced` says it was. */
export function transactionDone(
  transaction: IDBTransaction,
  fenced: () => boolean = () => false,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A failed request aborts its transaction: its own error says why, before the transaction's is set.
    transaction.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? transaction.error);
    transaction.onabort = () => reject(fenced() ? new WriteFencedError() : transaction.error);
  });
}

function _sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/**
 * A database that never opens (another tab blocking it, a stuck browser) would leave the page blank for
 * good: until the store has answered once, a read that takes too long fails instead. Writes are not
 * limited, so that a late claim of the writes still lands.
 */
class _FirstAnswer {
  private readonly _ms: number;
  private _answered = false;

  constructor(ms: number) {
    this._ms = ms;
  }

  store(db: UseStore): UseStore {
    return <T>(mode: IDBTransactionMode, callback: (store: IDBObjectStore) => T | PromiseLike<T>) => {
      const result = db(mode, callback);
      return mode === 'readonly' ? this.guard(result) : this._noting(result);
    };
  }

  /** `reading`, failing when no answer came in time while the store has never answered. */
  guard<T>(reading: Promise<T>): Promise<T> {
    this._noting(reading);
    if (this._answered) return reading;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new StoreUnansweredError(this._ms)), this._ms);
      reading.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  private _noting<T>(result: Promise<T>): Promise<T> {
    const settle = () => void (this._answered = true);
    result.then(settle, settle);
    return result;
  }
}
