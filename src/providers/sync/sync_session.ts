import { mergeReplicas, sameReplica } from '../../models/sync/replica';
import { localFromReplica } from '../../models/sync/local_replica';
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
        // Changes made while the round was away are merged in too: the next round sends them.
        const merged =
          keeper.book === sent
            ? outcome.merged
            : mergeReplicas(outcome.merged, await this._local.replicaOf(owner.state, keeper.book.clocks));
        const { counters, clocks } = localFromReplica(
          merged,
          owner.state.map((counter) => counter.id),
        );
        keeper.applyMerged(counters, clocks);
      }
    } catch (error) {
      this._container.services.crashReporter.recordError(error, 'sync');
      problem = 'failed';
    }
    this._hooks.onRoundEnd(problem);
  }
}
