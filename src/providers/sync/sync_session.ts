import type { Counter } from '../../models/counter';
import {
  isVisible,
  mergeReplicas,
  sameReplica,
  visibleAttempts,
  type Replica,
  type ReplicaCounter,
} from '../../models/sync/replica';
import { encodeAttempts, localCounterOf, localFromReplica } from '../../models/sync/local_replica';
import { recordCount } from '../../models/records_text';
import { snapshotOfCounter, type CounterSnapshot } from '../../models/sync_clock_book';
import { yieldToPage } from '../../utils/page_turn';
import { SyncClocksStore } from '../../stores/sync_clocks_store';
import { counterListProvider } from '../counter_list_provider';
import type { ProviderContainer } from '../provider_container';
import { ClockKeeper } from './clock_keeper';
import { LocalReplicaCache } from './local_replica_cache';
import type { SyncConnection, SyncProblem } from './sync_connection';
import { SyncScheduler, type SyncTrigger } from './sync_scheduler';

export interface SyncSessionHooks {
  readonly onRoundStart: () => void;
  /** `problem` is undefined after a round that worked. */
  readonly onRoundEnd: (problem: SyncProblem | undefined) => void;
}

/**
 * Sync while it is on: the clock keeper, the rounds and when they run. Its code, and the merge's, are
 * fetched only once sync is on.
 */
export class SyncSession {
  private readonly _container: ProviderContainer;
  private readonly _connection: SyncConnection;
  private readonly _hooks: SyncSessionHooks;
  private readonly _scheduler: SyncScheduler;
  private readonly _local = new LocalReplicaCache();
  private _keeper: ClockKeeper | undefined;
  private _stopListening: (() => void)[] = [];

  private constructor(container: ProviderContainer, connection: SyncConnection, hooks: SyncSessionHooks) {
    this._container = container;
    this._connection = connection;
    this._hooks = hooks;
    this._scheduler = new SyncScheduler({ run: () => this._round(), prepare: () => this._prepare() });
  }

  /** Starts keeping clocks, syncs once now, and from then on whenever there is reason to. */
  static async open(
    container: ProviderContainer,
    connection: SyncConnection,
    hooks: SyncSessionHooks,
  ): Promise<SyncSession> {
    const session = new SyncSession(container, connection, hooks);
    const { crashReporter, preferences, resume, network } = container.services;
    session._keeper = await ClockKeeper.start({
      owner: container.read(counterListProvider),
      store: new SyncClocksStore(preferences),
      now: () => Date.now(),
      newNode: () => crypto.randomUUID(),
      onError: (error) => crashReporter.recordError(error, 'sync clocks'),
      onLocalChange: () => session._scheduler.changed(),
    });
    session._stopListening = [
      resume.listen(() => void session._scheduler.request('resume')),
      // What changed offline goes as soon as it can, not at the next change, resume or tick.
      network.listen(() => void session._scheduler.request('online')),
    ];
    session._scheduler.start();
    return session;
  }

  request(trigger: SyncTrigger): Promise<void> {
    return this._scheduler.request(trigger);
  }

  /** Starts no more rounds and stamps no more changes; settles once the round under way has ended. */
  async close(): Promise<void> {
    for (const stop of this._stopListening) stop();
    await this._scheduler.stop();
    await this._keeper?.stop();
  }

  // Seals what changed while the quiet period runs, so that the round after it only has to send it.
  private async _prepare(): Promise<void> {
    const keeper = this._keeper!;
    const owner = this._container.read(counterListProvider);
    try {
      await this._connection.prepare(await this._local.replicaOf(owner.state, keeper.book.clocks));
    } catch (error) {
      this._container.services.crashReporter.recordError(error, 'sync');
    }
  }

  private async _round(): Promise<void> {
    const keeper = this._keeper!;
    const owner = this._container.read(counterListProvider);
    this._hooks.onRoundStart();
    let problem: SyncProblem | undefined;
    try {
      const sent = keeper.book;
      const local = await this._local.replicaOf(owner.state, sent.clocks);
      const outcome = await this._connection.sync(local);
      problem = outcome.problem;
      // A round that brought nothing new leaves the counters as they are, unread and unwritten.
      if (outcome.merged !== undefined && !(keeper.book === sent && sameReplica(outcome.merged, local))) {
        let base = local;
        let book = sent;
        let merged = outcome.merged;
        let made: _Made;
        for (;;) {
          // Changes made while the round was away are merged in too: the next round sends them.
          if (keeper.book !== book) {
            book = keeper.book;
            base = await this._local.replicaOf(owner.state, book.clocks);
            merged = mergeReplicas(outcome.merged, base);
          }
          made = await _countersFor(merged, base, owner.state);
          if (keeper.book === book) break;
        }
        const { counters, clocks } = localFromReplica(
          merged,
          owner.state.map((counter) => counter.id),
          (counter) => made.counters.get(counter.id),
        );
        keeper.applyMerged(counters, clocks, made.snapshots);
      }
    } catch (error) {
      this._container.services.crashReporter.recordError(error, 'sync');
      problem = 'failed';
    }
    this._hooks.onRoundEnd(problem);
  }
}

/** The local counters of a merge, and the clocks' snapshots of those made anew. */
interface _Made {
  readonly counters: Map<string, Counter>;
  readonly snapshots: Map<string, CounterSnapshot>;
}

/**
 * The local counters of `merged`'s visible counters: the list's own counter where the merge left this
 * device's state of it as it was (`base`), so that its history is neither built again nor stored again;
 * a new one, made a counter at a time with a turn for the page between them, for the rest. A new one's
 * snapshot is taken in its turn too, not all of them within the publication that applies the merge.
 */
async function _countersFor(merged: Replica, base: Replica, list: readonly Counter[]): Promise<_Made> {
  const own = new Map(list.map((counter) => [counter.id, counter]));
  const made: _Made = { counters: new Map(), snapshots: new Map() };
  for (const counter of merged.counters.values()) {
    if (!isVisible(counter)) continue;
    const held = own.get(counter.id);
    const asIs = held !== undefined && counter === base.counters.get(counter.id) && _showsAsIs(counter, held);
    if (asIs) {
      made.counters.set(counter.id, held);
    } else {
      const local = await _counterMadeInTurns(counter);
      made.counters.set(counter.id, local);
      made.snapshots.set(counter.id, snapshotOfCounter(local));
    }
    await yieldToPage();
  }
  return made;
}

// Attempts written between two turns of the page: some 10 ms of work for the longest history.
const _attemptsPerTurn = 10_000;

/**
 * A new local counter with its history's stored text already made, a slice at a time: the list's store
 * then writes that text as it is, where encoding 20 histories of 100000 attempts in its write would hold
 * the page for more than a second.
 */
async function _counterMadeInTurns(counter: ReplicaCounter): Promise<Counter> {
  const attempts = visibleAttempts(counter);
  const pieces: string[] = [];
  for (let from = 0; from < attempts.length; from += _attemptsPerTurn) {
    pieces.push(encodeAttempts(attempts.slice(from, from + _attemptsPerTurn)));
    await yieldToPage();
  }
  return localCounterOf(counter, `[${pieces.join(',')}]`);
}

// Whether the list's counter holds just the attempts the merge shows (it holds no others: the replica was
// made from it). One with an attempt twice, or two of one start, is shown as the merge shows it.
function _showsAsIs(counter: ReplicaCounter, held: Counter): boolean {
  return recordCount(held.encodedRecords) === visibleAttempts(counter).length;
}
