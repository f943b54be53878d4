import { expectKind, type PreferenceChanges, type PreferencesStore } from './preferences_store';
import { isPartedWrite, joinParts } from './text_parts';

/** Preferences kept in memory: for tests, and seeded with whatever raw values a test needs. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values: Map<string, unknown>;
  /** Awaited before each write is applied: lets a test hold writes back, finish them out of order or fail them. */
  beforeWrite: ((key: string, value: unknown) => Promise<void>) | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Texts are kept whole, as on the phones. */
  readonly keepsTextParts = false;

  /** Everything is at hand already. */
  preload(): void {}
  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async getString(key: string) {
    return expectKind(key, this.values.get(key), 'text');
  }
  getTextParts(key: string) {
    return this.getString(key);
  }
  async getInt(key: string) {
    return expectKind(key, this.values.get(key), 'integer');
  }
  async getBool(key: string) {
    return expectKind(key, this.values.get(key), 'boolean');
  }
  setString(key: string, value: string) {
    return this._set(key, value);
  }
  setInt(key: string, value: number) {
    return this._set(key, value);
  }
  setBool(key: string, value: boolean) {
    return this._set(key, value);
  }
  remove(key: string) {
    return this.writeAll(new Map([[key, null]]));
  }
  /** `beforeWrite` sees the changes as one write, under the first key. */
  async writeAll(changes: PreferenceChanges): Promise<void> {
    const [first] = changes.keys();
    if (first === undefined) return;
    if (this.beforeWrite) await this.beforeWrite(first, changes);
    for (const [key, value] of changes) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, isPartedWrite(value) ? joinParts(value) : value);
    }
    for (const value of changes.values()) if (isPartedWrite(value)) value.landed();
  }
  /** Nothing empties it under the app. */
  onEmptied(): void {}
  async copyRaw(from: string, to: string): Promise<boolean> {
    if (!this.values.has(from)) return false;
    await this._set(to, this.values.get(from));
    return true;
  }

  private async _set(key: string, value: unknown): Promise<void> {
    if (this.beforeWrite) await this.beforeWrite(key, value);
    this.values.set(key, value);
  }
}
