import type { Counter } from '../models/counter';
import type { CounterRecord } from '../models/counter_record';
import { sameHistory } from '../models/counter_contents';
import type { CounterStore } from '../stores/counter_store';
import { PrefsCounterStore } from '../stores/prefs_counter_store';
import { nothingStaged, type StagedChange } from '../stores/store_writes';
import type { AnalyticsUtil } from '../utils/analytics_util';
import { analyticsUtilProvider } from './analytics_provider';
import { CommitLine, type CommitCause } from './commit_line';
import { Notifier } from './notifier';
import { provider } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { storeWritesProvider } from './store_writes_provider';

/**
 * The one owner of all counters, active and archived, in the order they were added. Operations change the
 * counters and the list in place, tell every watcher at once and then start writing the whole list.
 */
export class CounterListNotifier extends Notifier<Counter[]> {
  private readonly _store: CounterStore;
  private readonly _analytics: AnalyticsUtil;
  private readonly _commits: CommitLine;
  private _loaded = false;

  constructor(
    store: CounterStore,
    analytics: AnalyticsUtil,
    onCommitError: (error: unknown, cause: CommitCause) => void,
  ) {
    super([]);
    this._store = store;
    this._analytics = analytics;
    this._commits = new CommitLine(onCommitError);
  }

  /** Fails with the store's error, publishing and writing nothing. */
  async load(): Promise<void> {
    const counters = await this._store.load();
    this._loaded = true;
    this._publish(counters, 'launch');
  }

  /**
   * For a list that cannot be read, on the user's word: copies the stored text aside first, and only once
   * the copy is made starts from an empty list and stores it. Fails, writing nothing, when the copy fails.
   */
  async startFresh(): Promise<void> {
    await this._store.backUp(Date.now());
    this._loaded = true;
    this._publish([]);
  }

  /** A counter already in the list (by id) is left alone: no event, no publication. */
  add(counter: Counter): void {
    const counters = this._loadedList();
    if (counters.some((held) => held.equals(counter))) return;
    this._analytics.sendEvent({ name: 'add_counter' });
    counter.created = Date.now();
    counters.push(counter);
    this._publish(counters);
  }

  /** Gives the record the stop made, which `undoStop` takes back; undefined when the counter was not running. */
  stop(counter: Counter): CounterRecord | undefined {
    const counters = this._loadedList();
    this._analytics.sendEvent({ name: 'stop_counter' });
    const record = _stopAndTell(counter);
    this._publish(counters);
    return record;
  }

  /**
   * Takes back the stop that made `record`: the attempt runs again from its own start and the record is
   * gone, in one publication. Only while the stop is the last thing that happened to the counter; gives the
   * record withdrawn, or undefined (and publishes nothing) when there was nothing to take back.
   */
  undoStop(counter: Counter, record: CounterRecord): CounterRecord | undefined {
    const counters = this._loadedList();
    if (counter.archived || !_stoppedLastBy(counters, counter, record)) return undefined;
    _resume(counter, record);
    this._publish(counters);
    return record;
  }

  start(counter: Counter, { startDate }: { startDate: Date }): void {
    const counters = this._loadedList();
    this._analytics.sendEvent({ name: 'start_counter' });
    counter.start({ startDate });
    this._publish(counters);
  }

  /**
   * Moves the start of the running attempt to `startDate`, in one publication, with no record left behind:
   * the same attempt, begun at another moment. Refused (false, nothing published) for a stopped counter,
   * whose start would be invented, and for a start in the future or before the latest attempt ended.
   */
  changeStart(counter: Counter, { startDate }: { startDate: Date }): boolean {
    const counters = this._loadedList();
    const millis = startDate.getTime();
    if (counter.startMillis <= 0 || !Number.isSafeInteger(millis) || millis <= 0 || millis > Date.now()) {
      return false;
    }
    const latestFinish = counter.latestFinish;
    if (latestFinish !== undefined && latestFinish.getTime() > millis) return false;
    counter.startMillis = millis;
    this._publish(counters);
    return true;
  }

  /** Takes the name as given: the name dialog has already trimmed and limited it. */
  changeName(counter: Counter, { name = '' }: { name?: string } = {}): void {
    const counters = this._loadedList();
    counter.name = name;
    this._publish(counters);
  }

  /**
   * A running counter is stopped first, without a stop event: its attempt is kept as a record, which is
   * given back for `undoArchive`.
   */
  archive(counter: Counter): CounterRecord | undefined {
    const counters = this._loadedList();
    const record = _stopAndTell(counter);
    counter.archived = true;
    this._publish(counters);
    return record;
  }

  /**
   * Takes back an archive in one publication: the counter is active again and, when the archive stopped it
   * (`record`), runs again from its own start without that record. Only while the archive is the last thing
   * that happened to the counter; false (and nothing published) otherwise. The active-counter limit is the
   * caller's to enforce.
   */
  undoArchive(counter: Counter, record: CounterRecord | undefined): boolean {
    const counters = this._loadedList();
    if (!counter.archived || !counters.includes(counter)) return false;
    if (record !== undefined && !_stoppedLastBy(counters, counter, record)) return false;
    if (record === undefined && counter.startMillis > 0) return false;
    counter.archived = false;
    if (record !== undefined) _resume(counter, record);
    this._publish(counters);
    return true;
  }

  /** The active-counter limit is the caller's to enforce. */
  restore(counter: Counter): void {
    const counters = this._loadedList();
    counter.archived = false;
    this._publish(counters);
  }

  /**
   * Removes the very counter given, with its history, or else the first with its id; publishes even when
   * there was none. Damaged or hand-made data can hold two counters with one id: only the chosen one goes.
   */
  delete(counter: Counter): void {
    const counters = this._loadedList();
    const held = counters.indexOf(counter);
    const index = held >= 0 ? held : counters.findIndex((candidate) => candidate.equals(counter));
    if (index >= 0) counters.splice(index, 1);
    this._publish(counters);
  }

  /**
   * Copies the stored list aside, as it is, under a key the app never writes again, once the writes
   * already started have ended; gives the copies' keys.
   */
  setAside(stamp: number): Promise<string[]> {
    return this._store.backUp(stamp);
  }

  /**
   * Adds counters read from a backup as they are, their creation instants too, in one publication once
   * they are stored; a counter already in the list (by id) keeps its own data. The limits are the caller's.
   */
  stageAddition(counters: readonly Counter[]): StagedChange {
    const list = this._loadedList();
    const fresh = counters.filter((counter) => !list.some((held) => held.equals(counter)));
    if (fresh.length === 0) return nothingStaged;
    return {
      changes: () => this._store.changesFor([...list, ...fresh]),
      publish: () => {
        list.push(...fresh);
        this.publish(list);
      },
    };
  }

  /** Puts a backup's counters in place of every counter held, in the same list object, once they are stored. */
  stageReplacement(counters: readonly Counter[]): StagedChange {
    const list = this._loadedList();
    return {
      changes: () => this._store.changesFor(counters),
      publish: () => {
        list.splice(0, list.length, ...counters);
        this.publish(list);
      },
    };
  }

  /** Writes the whole list again: the store was found emptied under the app. */
  commitAgain(): void {
    if (this._loaded) this._commits.start(() => this._store.commit(this.state, { everything: true }));
  }

  /**
   * Puts a state merged by sync in place, in one publication: the counters already here are changed in
   * place (screens hold them), the others are added, those missing are removed, and the list takes the
   * merged order. Limits are not applied: a merge never drops a counter to fit.
   */
  applySynced(merged: readonly Counter[]): void {
    const list = this._loadedList();
    const held = new Map(list.map((counter) => [counter.id, counter]));
    const next = merged.map((counter) => {
      const own = held.get(counter.id);
      if (own === undefined) return counter;
      _takeOver(own, counter);
      return own;
    });
    list.splice(0, list.length, ...next);
    this._publish(list);
  }

  /** Whether the list last published has been stored, once its write has ended. */
  lastCommitLanded(): Promise<boolean> {
    return this._commits.lastLanded();
  }

  /**
   * Another copy of the app has taken over the stored data: changes from now on stay in memory. Settles
   * once the writes already started have ended.
   */
  stopCommitting(): Promise<void> {
    return this._commits.close();
  }

  private _loadedList(): Counter[] {
    // A change before a successful load would store this empty list over counters that were never read.
    if (!this._loaded) throw new Error('The counter list was changed before it was loaded.');
    return this.state;
  }

  private _publish(counters: Counter[], cause?: CommitCause): void {
    this.publish(counters);
    this._commits.start(() => this._store.commit(counters), cause);
  }
}

function _takeOver(own: Counter, merged: Counter): void {
  // Sync gives back the very counter it left as it was: reading its history would only decode it.
  if (own === merged) return;
  own.name = merged.name;
  own.startMillis = merged.startMillis;
  own.archived = merged.archived;
  own.created = merged.created;
  // Left as they are when equal, so that a history unchanged by the merge is not encoded and written anew.
  if (!sameHistory(own.records, merged.records)) own.records = merged.records;
}

function _stopAndTell(counter: Counter): CounterRecord | undefined {
  if (counter.startMillis <= 0) return undefined;
  counter.stop();
  return counter.records[counter.records.length - 1];
}

/** Whether `record` is still the counter's last, made by a stop after which it never ran again. */
function _stoppedLastBy(counters: readonly Counter[], counter: Counter, record: CounterRecord): boolean {
  const { records } = counter;
  return counters.includes(counter) && counter.startMillis <= 0 && records[records.length - 1] === record;
}

function _resume(counter: Counter, record: CounterRecord): void {
  counter.records.pop();
  counter.startMillis = record.startMillis;
}

/** The counters that are not archived, in list order. */
export function activeOnly(counters: readonly Counter[]): Counter[] {
  return counters.filter((counter) => !counter.archived);
}

/** The archived counters, in list order. */
export function archivedOnly(counters: readonly Counter[]): Counter[] {
  return counters.filter((counter) => counter.archived);
}

export const counterListProvider = provider(
  'counterListProvider',
  (container) =>
    new CounterListNotifier(
      new PrefsCounterStore(container.read(storeWritesProvider)),
      container.read(analyticsUtilProvider),
      (error, cause) => container.read(saveFailureProvider).report(error, cause),
    ),
);
