import type { Counter } from '../../models/counter';
import { sameCounters } from '../../models/counter_contents';
import {
  adoptMerged,
  freshClockBook,
  stampChanges,
  type ClockBook,
  type CounterSnapshot,
} from '../../models/sync_clock_book';
import { ClockBookFormatError } from '../../models/sync_clock_book_json';
import type { LocalClocks } from '../../models/sync/local_replica';
import type { SyncClocksStore } from '../../stores/sync_clocks_store';
import type { CounterListNotifier } from '../counter_list_provider';

export interface ClockKeeperOptions {
  readonly owner: CounterListNotifier;
  readonly store: SyncClocksStore;
  readonly now: () => number;
  /** A name for this device's stamps, made once, when it has no clocks yet. */
  readonly newNode: () => string;
  readonly onError: (error: unknown) => void;
  /** A change of the user's has been stamped (not a merged state applied). */
  readonly onLocalChange: () => void;
}

interface _Adopting {
  readonly clocks: LocalClocks;
  readonly made: ReadonlyMap<string, CounterSnapshot>;
}

/**
 * Watches the counter list owner's publications and stamps what changed, whichever operation changed it,
 * and keeps the clocks stored. A state applied from a merge is adopted with its merged clocks instead.
 */
export class ClockKeeper {
  private readonly _options: ClockKeeperOptions;
  private _book: ClockBook;
  private _adopting: _Adopting | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _stopWatching: (() => void) | undefined;

  private constructor(options: ClockKeeperOptions, book: ClockBook) {
    this._options = options;
    this._book = book;
  }

  /**
   * Reads the stored clocks and stamps whatever changed since they were written (a change whose clocks the
   * app had no time to store, or made while sync was off). Clocks that cannot be read are copied aside and
   * this device starts as a new one, which deletes nothing elsewhere.
   */
  static async start(options: ClockKeeperOptions): Promise<ClockKeeper> {
    const { owner, store, newNode, onError } = options;
    let stored: ClockBook | undefined;
    try {
      stored = await store.load();
    } catch (error) {
      if (!(error instanceof ClockBookFormatError)) throw error;
      onError(error);
      await store.setAside(options.now());
    }
    const keeper = new ClockKeeper(options, stored ?? freshClockBook(newNode(), owner.state));
    if (stored === undefined) keeper._write(Promise.resolve(true));
    keeper._heard();
    keeper._stopWatching = owner.subscribe(() => keeper._heard());
    return keeper;
  }

  get book(): ClockBook {
    return this._book;
  }

  /**
   * Publishes `counters`, merged by sync, through the owner; their clocks become this device's. A merge
   * that changes no counter here publishes nothing, so that the list is not written again for nothing.
   * `made`: snapshots already taken of the counters the merge made anew.
   */
  applyMerged(
    counters: readonly Counter[],
    clocks: LocalClocks,
    made: ReadonlyMap<string, CounterSnapshot> = new Map(),
  ): void {
    const { owner, now } = this._options;
    if (sameCounters(owner.state, counters)) {
      this._book = adoptMerged(this._book, owner.state, clocks, now(), made);
      this._write(owner.lastCommitLanded());
      return;
    }
    this._adopting = { clocks, made };
    try {
      owner.applySynced(counters);
    } finally {
      this._adopting = undefined;
    }
  }

  /** Watches no more; settles once the clocks already being written are. */
  stop(): Promise<void> {
    this._stopWatching?.();
    this._stopWatching = undefined;
    return this._writes;
  }

  private _heard(): void {
    const { owner, now, onLocalChange } = this._options;
    const adopting = this._adopting;
    const next =
      adopting === undefined
        ? stampChanges(this._book, owner.state, now())
        : adoptMerged(this._book, owner.state, adopting.clocks, now(), adopting.made);
    if (next === this._book) return;
    this._book = next;
    // Asked once the owner has started writing the list: the publication that called here comes first.
    this._write(Promise.resolve().then(() => owner.lastCommitLanded()));
    if (adopting === undefined) onLocalChange();
  }

  /**
   * Writes the book as it is now, once the list it was stamped from has been stored, and not at all when
   * that list could not be: clocks ahead of the stored counters would read, at the next launch, as the
   * user undoing what they hold, and hide attempts on every device.
   */
  private _write(listLanded: Promise<boolean>): void {
    const book = this._book;
    const { store, onError } = this._options;
    this._writes = this._writes
      .then(async () => {
        if (await listLanded) await store.commit(book);
      })
      .catch(onError);
  }
}
