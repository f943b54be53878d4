import type { CounterCost } from '../models/counter_cost';
import { CounterDetailsBook, type RelapseNote } from '../models/counter_details';
import type { CounterDetailsStore } from '../stores/counter_details_store';
import { PrefsCounterDetailsStore } from '../stores/prefs_counter_details_store';
import { nothingStaged, type StagedChange } from '../stores/store_writes';
import { CommitLine, type CommitCause } from './commit_line';
import { Notifier } from './notifier';
import { provider } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { storeWritesProvider } from './store_writes_provider';

interface CounterDetailsNotifierOptions {
  readonly onCommitError: (error: unknown, cause: CommitCause) => void;
  readonly onLoadError: (error: unknown) => void;
}

/** Where reading the stored details stands. */
export type DetailsReading = 'not_read' | 'read' | 'unreadable';

/**
 * The one owner of every counter's details: what it cost, why the user quit, and the notes on its ended
 * attempts. Read when first asked for, not at start-up: nothing on the way to the first screen needs them.
 * Until they are read, and for good when what is stored cannot be read, a change is refused (false) and
 * nothing is written over what is stored.
 */
export class CounterDetailsNotifier extends Notifier<CounterDetailsBook> {
  private readonly _store: CounterDetailsStore;
  private readonly _commits: CommitLine;
  private readonly _onLoadError: (error: unknown) => void;
  private _reading: DetailsReading = 'not_read';
  private _loading: Promise<void> | undefined;

  constructor(store: CounterDetailsStore, { onCommitError, onLoadError }: CounterDetailsNotifierOptions) {
    super(new CounterDetailsBook());
    this._store = store;
    this._commits = new CommitLine(onCommitError);
    this._onLoadError = onLoadError;
  }

  get reading(): DetailsReading {
    return this._reading;
  }

  /** Starts reading the store on the first call; later calls give the same reading. */
  ensureLoaded(): Promise<void> {
    this._loading ??= this._store.load().then(
      (book) => {
        this._reading = 'read';
        this.publish(book);
      },
      (error: unknown) => {
        this._reading = 'unreadable';
        this._onLoadError(error);
        // Watchers learn that the reading is over, so that they can say it failed.
        this.publish(this.state);
      },
    );
    return this._loading;
  }

  /** Undefined clears the cost. */
  changeCost(counterId: string, cost: CounterCost | undefined): boolean {
    return this._change((book) => book.with(counterId, { cost }));
  }

  changeWhyQuit(counterId: string, { whyQuit, hidden }: { whyQuit: string; hidden: boolean }): boolean {
    return this._change((book) => book.with(counterId, { whyQuit, whyQuitHidden: hidden }));
  }

  changeWhyQuitHidden(counterId: string, hidden: boolean): boolean {
    return this._change((book) => book.with(counterId, { whyQuitHidden: hidden }));
  }

  /** Sets the note on the attempt that started at `startMillis`; undefined or an empty note removes it. */
  changeNote(counterId: string, startMillis: number, note: RelapseNote | undefined): boolean {
    return this._change((book) => book.withNote(counterId, startMillis, note));
  }

  /** For a counter deleted for good: its details go with it, once they have been read. */
  async forget(counterId: string): Promise<void> {
    await this.ensureLoaded();
    if (this.state.counterIds.includes(counterId))
      this._change((book) => book.only((id) => id !== counterId));
  }

  /**
   * Takes the details a backup holds for counters just added, once stored; the others' stay as they are.
   * Nothing while the details are not read (see `ensureLoaded`).
   */
  stageAddition(book: CounterDetailsBook, addedIds: readonly string[]): StagedChange {
    const added = new Set(addedIds);
    const fresh = book.only((id) => added.has(id));
    if (this._reading !== 'read' || fresh.counterIds.length === 0) return nothingStaged;
    const next = this.state.merged(fresh);
    return { changes: () => this._store.changesFor(next), publish: () => this.publish(next) };
  }

  /**
   * Puts a backup's details in place of every counter's, once stored. What is stored and could not be
   * read is copied aside first by `setAside`, so it may be written over here.
   */
  stageReplacement(book: CounterDetailsBook): StagedChange {
    return {
      changes: () => this._store.changesFor(book),
      publish: () => {
        this._reading = 'read';
        this.publish(book);
      },
    };
  }

  /** Writes the details again, when read: the store was found emptied under the app. */
  commitAgain(): void {
    if (this._reading === 'read') this._commits.start(() => this._store.commit(this.state));
  }

  /** Copies the stored value aside, as it is, once the writes already started have ended. */
  setAside(stamp: number): Promise<string[]> {
    return this._store.backUp(stamp);
  }

  /** Keeps later changes in memory only, for another copy of the app; settles when started writes have. */
  stopCommitting(): Promise<void> {
    return this._commits.close();
  }

  private _change(change: (book: CounterDetailsBook) => CounterDetailsBook): boolean {
    if (this._reading !== 'read') return false;
    this._publish(change(this.state));
    return true;
  }

  private _publish(book: CounterDetailsBook): void {
    this.publish(book);
    this._commits.start(() => this._store.commit(book));
  }
}

export const counterDetailsProvider = provider(
  'counterDetailsProvider',
  (container) =>
    new CounterDetailsNotifier(new PrefsCounterDetailsStore(container.read(storeWritesProvider)), {
      onCommitError: (error, cause) => container.read(saveFailureProvider).report(error, cause),
      onLoadError: (error) => container.services.crashReporter.recordError(error, 'counter details'),
    }),
);
