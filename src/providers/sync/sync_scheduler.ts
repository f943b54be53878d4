/** Why a sync is asked for. */
export type SyncTrigger = 'launch' | 'change' | 'resume' | 'online' | 'interval' | 'user';

export interface SyncSchedulerOptions {
  /** One round of sync; the scheduler never starts a second while one runs. Its failures are its own. */
  readonly run: (trigger: SyncTrigger) => Promise<void>;
  /** How long changes must stop coming before they are synced, so that a burst of them is one sync. */
  readonly quietMs?: number;
  /**
   * Work that makes the next round quicker, done once changes have paused for `prepareMs` (well within the
   * quiet period) and no round is running. Its failures are its own.
   */
  readonly prepare?: () => Promise<void>;
  readonly prepareMs?: number;
  /** How often to sync while the app is open, to hear of other devices' changes. */
  readonly everyMs?: number;
}

/**
 * When to sync: after a burst of changes, at launch, on resume, when the network is back, every few
 * minutes, and when the user asks.
 * One round at a time: what is asked for during a round is done by one more round after it.
 */
export class SyncScheduler {
  private readonly _run: (trigger: SyncTrigger) => Promise<void>;
  private readonly _quietMs: number;
  private readonly _prepare: (() => Promise<void>) | undefined;
  private readonly _prepareMs: number;
  private _prepareTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _everyMs: number;
  private _quietTimer: ReturnType<typeof setTimeout> | undefined;
  private _interval: ReturnType<typeof setInterval> | undefined;
  private _running: Promise<void> | undefined;
  private _pending: SyncTrigger | undefined;
  private _stopped = false;

  constructor({
    run,
    quietMs = 3_000,
    everyMs = 5 * 60_000,
    prepare,
    prepareMs = 600,
  }: SyncSchedulerOptions) {
    this._run = run;
    this._quietMs = quietMs;
    this._prepare = prepare;
    this._prepareMs = prepareMs;
    this._everyMs = everyMs;
  }

  /** Syncs now, as a launch does, and every few minutes from now on. */
  start(): void {
    this._interval = setInterval(() => void this.request('interval'), this._everyMs);
    void this.request('launch');
  }

  /** A change was made: synced once changes have stopped coming for a moment. */
  changed(): void {
    if (this._stopped) return;
    clearTimeout(this._quietTimer);
    clearTimeout(this._prepareTimer);
    const prepare = this._prepare;
    if (prepare !== undefined) {
      this._prepareTimer = setTimeout(() => {
        this._prepareTimer = undefined;
        // A round under way reads the counters afresh; the next change pauses again.
        if (this._running === undefined && !this._stopped) void prepare();
      }, this._prepareMs);
    }
    this._quietTimer = setTimeout(() => {
      this._quietTimer = undefined;
      void this.request('change');
    }, this._quietMs);
  }

  /** Settles when the round it started, or the one it joined, has ended. */
  request(trigger: SyncTrigger): Promise<void> {
    if (this._stopped) return Promise.resolve();
    if (this._running) {
      this._pending = trigger;
      return this._running;
    }
    this._running = this._loop(trigger).finally(() => (this._running = undefined));
    return this._running;
  }

  /** Starts no more rounds; settles once the one running has ended. */
  async stop(): Promise<void> {
    this._stopped = true;
    clearTimeout(this._quietTimer);
    clearTimeout(this._prepareTimer);
    clearInterval(this._interval);
    await this._running;
  }

  private async _loop(first: SyncTrigger): Promise<void> {
    let trigger: SyncTrigger | undefined = first;
    while (trigger !== undefined && !this._stopped) {
      this._pending = undefined;
      await this._run(trigger);
      trigger = this._pending;
    }
  }
}
