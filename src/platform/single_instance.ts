import type { EarlyLaunch, EarlyLockAnswer } from './early_launch';
import type { WriteFence } from './write_fence';

/**
 * One running copy of the app per browser profile. Two tabs would each write the whole list, and the last
 * writer would erase the other's changes; so only the copy holding the profile's place may write.
 */
export interface SingleInstance {
  /** True when this copy now holds the place, false when a copy elsewhere holds it. Asked again, answers the same. */
  claim(): Promise<boolean>;
  /**
   * Asks the copy elsewhere to stop and takes the place once it has; a copy that does not answer in time
   * (a frozen tab) is overruled. Settles when this copy holds the place.
   */
  takeOver(): Promise<void>;
  /**
   * `stop` runs once when another copy takes over. The place is handed on only when its promise settles,
   * so that the writes already started reach the store before the other copy reads it.
   */
  onTakenOver(stop: () => Promise<void>): void;
}

/** Where the platform has no Web Locks, every copy runs as it always did. */
export class UnguardedInstance implements SingleInstance {
  async claim(): Promise<boolean> {
    return true;
  }

  async takeOver(): Promise<void> {}

  onTakenOver(): void {}
}

type _EarlyLock = NonNullable<EarlyLaunch['lock']>;

interface WebLocksOptions {
  /** How long a take-over waits for the holder to say that it is stopping before overruling it. */
  readonly answerTimeoutMs?: number;
  /** The lock as the page's head asked for it at navigation. */
  readonly early?: _EarlyLock;
}

/** The Web Lock that a copy holds for as long as it has the profile's place. */
export const singleInstanceLockName = 'quorvel';
/** Where copies ask each other for the place. */
export const singleInstanceChannelName = 'quorvel_single_instance';
export const takeOverMessage = 'take_over';
const _reloadGraceMs = 300;

type _Message = typeof takeOverMessage | 'stopping';

/** The place is a Web Lock held for as long as the page runs; copies talk over a broadcast channel. */
class WebLocksInstance implements SingleInstance {
  private readonly _locks: LockManager;
  private readonly _fence: WriteFence;
  private readonly _channel: BroadcastChannel | undefined;
  private readonly _answerTimeoutMs: number;
  private _release: (() => void) | undefined;
  private _stop: (() => Promise<void>) | undefined;
  // Settles once the app has said how it stops: a copy asked in its first moments has not yet.
  private readonly _stopKnown: Promise<void>;
  private _knowStop: () => void = () => {};
  private _heardStopping: (() => void) | undefined;
  private _claim: Promise<boolean> | undefined;
  private _early: _EarlyLock | undefined;

  constructor(
    locks: LockManager,
    fence: WriteFence,
    channel: BroadcastChannel | undefined,
    options: WebLocksOptions = {},
  ) {
    this._locks = locks;
    this._early = options.early;
    this._fence = fence;
    this._channel = channel;
    this._answerTimeoutMs = options.answerTimeoutMs ?? 2_000;
    this._stopKnown = new Promise((known) => (this._knowStop = known));
    channel?.addEventListener('message', (event: MessageEvent<_Message>) => {
      if (event.data === takeOverMessage) void this._handOver();
      if (event.data === 'stopping') this._heardStopping?.();
    });
  }

  claim(): Promise<boolean> {
    this._claim ??= this._claimWithGrace();
    return this._claim;
  }

  async takeOver(): Promise<void> {
    const waiting = new AbortController();
    const timer = setTimeout(() => waiting.abort(), this._answerTimeoutMs);
    // A holder that answers is alive and finishing its writes: wait for it as long as that takes.
    this._heardStopping = () => clearTimeout(timer);
    this._channel?.postMessage(takeOverMessage satisfies _Message);
    try {
      const granted = await this._request({ signal: waiting.signal }).catch((error: unknown) => {
        if (waiting.signal.aborted) return false;
        throw error;
      });
      if (!granted) await this._request({ steal: true });
    } finally {
      clearTimeout(timer);
      this._heardStopping = undefined;
    }
  }

  onTakenOver(stop: () => Promise<void>): void {
    this._stop = stop;
    this._knowStop();
  }

  private async _claimWithGrace(): Promise<boolean> {
    if (await this._claimOnce()) return true;
    // The page this one replaced on a reload may not have let go yet: a moment later it has.
    await new Promise((resolve) => setTimeout(resolve, _reloadGraceMs));
    return this._claimOnce();
  }

  private _claimOnce(): Promise<boolean> {
    // The page's head asked first: its answer is the first try's.
    const early = this._early;
    this._early = undefined;
    if (early) return early.answer.then((answer) => this._adopt(early.request, answer));
    // Locks that cannot be used here (an opaque origin, say) leave the app as it always was.
    return this._request({ ifAvailable: true }).catch(() => true);
  }

  /** Whether the lock was granted; a granted lock is kept for as long as this page has the place. */
  private _request(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this._locks
        .request(singleInstanceLockName, options, (lock) => {
          // The lock decides who may start writing; the fence keeps a copy overruled meanwhile from finishing.
          if (lock !== null) this._fence.claimWrites();
          resolve(lock !== null);
          return lock === null ? undefined : this._hold();
        })
        .catch((error: unknown) => {
          reject(error);
          this._overruled(error);
        });
    });
  }

  private _adopt(request: Promise<unknown>, answer: EarlyLockAnswer): boolean {
    if (answer.kind === 'elsewhere') return false;
    if (answer.kind === 'unusable') return true;
    this._fence.claimWrites(answer.epoch);
    this._release = answer.release;
    request.catch((error: unknown) => this._overruled(error));
    if (answer.askedToHandOver()) void this._handOver();
    return true;
  }

  private _hold(): Promise<void> {
    return new Promise<void>((release) => {
      this._release = release;
    });
  }

  private async _handOver(): Promise<void> {
    const release = this._release;
    if (!release) return;
    this._release = undefined;
    // Until the app can stop, the asker is not told that this copy is stopping: a page that never can (one
    // showing a start-up error) is then overruled in time, as a frozen one is.
    await this._stopKnown;
    this._channel?.postMessage('stopping' satisfies _Message);
    try {
      await this._stop?.();
    } finally {
      release();
    }
  }

  // A lock taken with `steal` ends the holder's request with an error: the place is gone already.
  private _overruled(error: unknown): void {
    if (!this._release || !(error instanceof DOMException) || error.name !== 'AbortError') return;
    this._release = undefined;
    void this._stopKnown.then(() => this._stop?.());
  }
}

/** Web Locks where the platform has them, and the old way elsewhere. */
export function createSingleInstance(fence: WriteFence, early?: _EarlyLock): SingleInstance {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return new UnguardedInstance();
  const channel =
    early?.channel ??
    (typeof BroadcastChannel === 'function' ? new BroadcastChannel(singleInstanceChannelName) : undefined);
  return new WebLocksInstance(locks, fence, channel, { early });
}
