import type { CelebratedRanks } from '../models/celebrated_ranks';
import type { Counter } from '../models/counter';
import type { Rank } from '../models/rank';
import type { CelebrationStore } from '../stores/celebration_store';
import { PrefsCelebrationStore } from '../stores/prefs_celebration_store';
import { nothingStaged, type StagedChange } from '../stores/store_writes';
import { CommitLine } from './commit_line';
import { counterListProvider } from './counter_list_provider';
import { Notifier } from './notifier';
import { provider } from './provider_container';
import { storeWritesProvider } from './store_writes_provider';

interface CelebrationNotifierOptions {
  readonly onCommitError: (error: unknown) => void;
  readonly onLoadError: (error: unknown) => void;
  /** Whether a counter of this id is still kept, archived or not. */
  readonly isKept: (counterId: string) => boolean;
}

/**
 * The one owner of the ranks already celebrated. It is read when a counter is first opened, not at
 * start-up: nothing on the first screen needs it. Until it is read, and for good when what is stored
 * cannot be read, its state is undefined: nothing is celebrated then, and nothing is written over it.
 */
export class CelebrationNotifier extends Notifier<CelebratedRanks | undefined> {
  private readonly _store: CelebrationStore;
  private readonly _commits: CommitLine;
  private readonly _onLoadError: (error: unknown) => void;
  private readonly _isKept: (counterId: string) => boolean;
  private _loading: Promise<void> | undefined;

  constructor(store: CelebrationStore, { onCommitError, onLoadError, isKept }: CelebrationNotifierOptions) {
    super(undefined);
    this._store = store;
    this._commits = new CommitLine(onCommitError);
    this._onLoadError = onLoadError;
    this._isKept = isKept;
  }

  /** Starts reading the store on the first call; later calls give the same reading. */
  ensureLoaded(): Promise<void> {
    this._loading ??= this._store.load().then(
      (ranks) => this.publish(ranks),
      (error: unknown) => this._onLoadError(error),
    );
    return this._loading;
  }

  /** Notes `rank` as celebrated in `counter`'s running attempt; does nothing before a successful load. */
  markCelebrated(counter: Counter, rank: Rank): void {
    const ranks = this.state;
    if (ranks === undefined) return;
    const next = ranks
      .only((id) => id === counter.id || this._isKept(id))
      .with(counter.id, { startMillis: counter.startMillis, rankDays: rank.days });
    this._publish(next);
  }

  /**
   * Takes the ranks a backup holds for counters just added, so that they are not celebrated again, once
   * stored; nothing while the ranks are not read (see `ensureLoaded`).
   */
  stageAddition(ranks: CelebratedRanks, addedIds: readonly string[]): StagedChange {
    const held = this.state;
    if (held === undefined) return nothingStaged;
    const added = new Set(addedIds);
    return this._staged(held.merged(ranks.only((id) => added.has(id))));
  }

  /** Puts a backup's ranks in place of all once stored; what could not be read has been set aside. */
  stageReplacement(ranks: CelebratedRanks): StagedChange {
    return this._staged(ranks);
  }

  /** Copies the stored value aside, as it is, once the writes already started have ended. */
  setAside(stamp: number): Promise<string[]> {
    return this._store.backUp(stamp);
  }

  /**
   * The attempt of `counter` that began at `fromMillis` now begins where the counter says: what it has
   * celebrated stays celebrated. Waits for the first reading; nothing is written when there is none.
   */
  async moveAttempt(counter: Counter, fromMillis: number): Promise<void> {
    await this.ensureLoaded();
    const celebrated = this.state?.of(counter.id);
    if (this.state === undefined || celebrated?.startMillis !== fromMillis) return;
    const next = this.state.with(counter.id, { ...celebrated, startMillis: counter.startMillis });
    this.publish(next);
    this._commits.start(() => this._store.commit(next));
  }

  /** Writes the ranks again, when read: the store was found emptied under the app. */
  commitAgain(): void {
    const ranks = this.state;
    if (ranks !== undefined) this._commits.start(() => this._store.commit(ranks));
  }

  /** Keeps later changes in memory only, for another copy of the app; settles when started writes have. */
  stopCommitting(): Promise<void> {
    return this._commits.close();
  }

  private _publish(ranks: CelebratedRanks): void {
    this.publish(ranks);
    this._commits.start(() => this._store.commit(ranks));
  }

  private _staged(ranks: CelebratedRanks): StagedChange {
    return { changes: () => this._store.changesFor(ranks), publish: () => this.publish(ranks) };
  }
}

export const celebrationProvider = provider(
  'celebrationProvider',
  (container) =>
    new CelebrationNotifier(new PrefsCelebrationStore(container.read(storeWritesProvider)), {
      // A celebration shown again after a failed write costs the user nothing worth a message.
      onCommitError: (error) => container.services.crashReporter.recordError(error, 'celebrated ranks'),
      onLoadError: (error) => container.services.crashReporter.recordError(error, 'celebrated ranks'),
      isKept: (id) => container.read(counterListProvider).state.some((counter) => counter.id === id),
    }),
);
