import type { PreferencesStore } from '../platform/preferences_store';
import { WriteQueue } from './write_queue';

/** How one setting is kept: the key of its text, what a missing text stands for, and the text both ways. */
export interface SettingFormat<T> {
  readonly key: string;
  readonly fallback: T;
  encode(value: T): string;
  /** Fails on a text that cannot be read. */
  decode(text: string): T;
}

/**
 * Keeps one setting as one text under a key of its own. A text that cannot be read fails `load` and is
 * left as it is: only `save`, which its owner calls when the user changes the setting, writes over it.
 */
export class SettingStore<T> {
  protected readonly prefs: PreferencesStore;
  protected readonly writes = new WriteQueue();
  private readonly _format: SettingFormat<T>;

  constructor(prefs: PreferencesStore, format: SettingFormat<T>) {
    this.prefs = prefs;
    this._format = format;
  }

  /** The setting as stored; its fallback when nothing is. */
  async load(): Promise<T> {
    const text = await this.prefs.getString(this._format.key);
    return text === undefined ? this._format.fallback : this._format.decode(text);
  }

  save(value: T): Promise<void> {
    return this.writes.run(() => this.prefs.setString(this._format.key, this._format.encode(value)));
  }
}
