import type { PreferenceChanges, PreferencesStore } from '../platform/preferences_store';
import { WriteQueue } from './write_queue';

/** A change an owner has made ready but not yet shown: its stored values, and how to show it once stored. */
export interface StagedChange {
  /** Asked when the write's turn comes, so that it holds what is current then. */
  changes(): PreferenceChanges;
  publish(): void;
}

/** A change that writes and shows nothing. */
export const nothingStaged: StagedChange = { changes: () => new Map(), publish: () => {} };

/**
 * The one line of writes of every store over one preferences store. Changes that must land together (a
 * restore: the list, the settings and the celebrated ranks) are written at once, after every write
 * started before them and before any started after.
 */
export class StoreWrites {
  readonly prefs: PreferencesStore;
  private readonly _queue = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this.prefs = prefs;
  }

  run<T>(write: (prefs: PreferencesStore) => Promise<T>): Promise<T> {
    return this._queue.run(() => write(this.prefs));
  }

  /** Writes every staged change in one write, and only once it has landed shows them, in the order given. */
  async land(staged: readonly StagedChange[]): Promise<void> {
    await this.run((prefs) => prefs.writeAll(new Map(staged.flatMap((change) => [...change.changes()]))));
    for (const change of staged) change.publish();
  }
}
