import { openPreferencesDatabase, preferencesDatabase } from './idb_database';
import { issueLaunchReads, issueWriterClaim, transactionDone } from './idb_preferences_store';
import { detectPlatformKind } from './platform_kind';
import { singleInstanceChannelName, singleInstanceLockName, takeOverMessage } from './single_instance';

/** How the lock request made at navigation was answered. */
export type EarlyLockAnswer =
  /** This page holds the place; the claim of the writes went with the launch reads. */
  | {
      readonly kind: 'granted';
      readonly epoch: Promise<number>;
      readonly release: () => void;
      /**
       * Whether another copy has asked to take over since the place was granted; asked once, as the app
       * starts listening on `channel` itself.
       */
      readonly askedToHandOver: () => boolean;
    }
  /** Another copy of the app holds it: nothing was read. */
  | { readonly kind: 'elsewhere' }
  /** Locks cannot be used here (an opaque origin, say): the app runs as it always did. */
  | { readonly kind: 'unusable' };

/**
 * What the page's head started before the app's code arrived: the database, the Web Lock and the launch
 * reads, so that they are answered while that code is still being fetched and evaluated.
 */
export interface EarlyLaunch {
  readonly keys: readonly string[];
  readonly database: Promise<IDBDatabase>;
  /** Undefined where the platform has no Web Locks. */
  readonly lock?: {
    readonly answer: Promise<EarlyLockAnswer>;
    /** The lock request itself: it fails with an AbortError when another copy steals the lock. */
    readonly request: Promise<unknown>;
    /** The copies' channel, open from the start, so that a copy asking to take over is heard at once. */
    readonly channel?: BroadcastChannel;
  };
  /** The launch values in the order of `keys`; undefined while the lock is unanswered, and when it went elsewhere. */
  readonly reads: () => Promise<readonly unknown[]> | undefined;
}

const _handle = 'quorvelEarlyLaunch';
const _objectStore = preferencesDatabase.objectStore;

type _Page = Window & { [_handle]?: EarlyLaunch | null };

/**
 * Run by the page's head at navigation, before the app's code. Where the lock is granted, the claim of the
 * writes and the launch reads are one read-write transaction issued at once: a claim of its own would be
 * queued ahead of the reads. Nothing here ever fails the page: whatever cannot start is left to the app.
 */
export function startEarlyLaunch(keys: readonly string[]): void {
  // Once the app has started, it asks for the lock itself: a late entry holding it would shut it out.
  if (_handle in window || detectPlatformKind() !== 'web' || typeof indexedDB === 'undefined') return;
  const database = openPreferencesDatabase();
  // Nobody may be listening yet: the app's reads report a failure when they come to it.
  database.catch(() => undefined);
  let reads: Promise<readonly unknown[]> | undefined;
  const issued = (reading: Promise<readonly unknown[]>) => {
    reading.catch(() => undefined);
    return (reads = reading);
  };
  const readOnly = () => reads ?? issued(database.then((db) => _readOnly(db, keys)));
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  let lock: EarlyLaunch['lock'];
  if (!locks) {
    readOnly();
  } else {
    let request: Promise<unknown> = Promise.resolve();
    const channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(singleInstanceChannelName) : undefined;
    const answer = new Promise<EarlyLockAnswer>((resolve) => {
      request = locks.request(singleInstanceLockName, { ifAvailable: true }, (held) => {
        if (held === null) return resolve({ kind: 'elsewhere' });
        const claim = database.then((db) => _claimAndRead(db, keys));
        issued(claim.then((claimed) => claimed.reads));
        const epoch = claim.then((claimed) => claimed.epoch);
        epoch.catch(() => undefined);
        const askedToHandOver = _heardFrom(channel, takeOverMessage);
        // Held until the app hands the place on.
        return new Promise<void>((release) => resolve({ kind: 'granted', epoch, release, askedToHandOver }));
      });
      // Refused before any answer (locks unusable here), or stolen later, which the app hears of itself.
      request.catch(() => {
        resolve({ kind: 'unusable' });
      });
    });
    void answer.then((given) => {
      if (given.kind === 'unusable') readOnly();
    });
    lock = { answer, request, channel };
  }
  (window as _Page)[_handle] = { keys, database, lock, reads: () => reads };
}

/** What the page's head started, handed over once; undefined when it started nothing (or has not yet). */
export function takeEarlyLaunch(): EarlyLaunch | undefined {
  const page = window as _Page;
  const launch = page[_handle] ?? undefined;
  page[_handle] = null;
  return launch;
}

/** Listens on `channel` for `message` until asked whether it came; the asker listens from then on. */
function _heardFrom(channel: BroadcastChannel | undefined, message: string): () => boolean {
  let heard = false;
  const hear = (event: MessageEvent) => {
    if (event.data === message) heard = true;
  };
  channel?.addEventListener('message', hear);
  return () => {
    channel?.removeEventListener('message', hear);
    return heard;
  };
}

function _claimAndRead(
  db: IDBDatabase,
  keys: readonly string[],
): { epoch: Promise<number>; reads: Promise<readonly unknown[]> } {
  let read: Promise<readonly unknown[]> | undefined;
  let epoch: Promise<number>;
  try {
    const store = db.transaction(_objectStore, 'readwrite').objectStore(_objectStore);
    // The reads first: they are answered before the claim's write is even asked for.
    read = issueLaunchReads(store, keys);
    const claimed = issueWriterClaim(store);
    epoch = transactionDone(store.transaction).then(claimed);
  } catch (error) {
    // A transaction aborted while its requests were being asked for refuses the rest at once.
    epoch = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // A claim that fails takes the reads' transaction with it: the values are then read on their own, and
  // the claim is made again by the first write, as after any failed claim.
  const reads = (read ?? epoch.then(() => [])).catch(() => _readOnly(db, keys));
  return { epoch, reads };
}

function _readOnly(db: IDBDatabase, keys: readonly string[]): Promise<readonly unknown[]> {
  return issueLaunchReads(db.transaction(_objectStore, 'readonly').objectStore(_objectStore), keys);
}
