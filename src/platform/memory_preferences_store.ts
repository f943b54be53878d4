import { expectKind, type PreferencesStore, type PreferenceValue } from './preferences_store';

/** Preferences kept in memory: for tests, and seeded with whatever raw values a test needs. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values: Map<string, unknown>;

  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async getString(key: string) {
    return expectKind(key, this.values.get(key), 'text');
  }
  async getInt(key: string) {
    return expectKind(key, this.values.get(key), 'integer');
  }
  async getBool(key: string) {
    return expectKind(key, this.values.get(key), 'boolean');
  }
  async setString(key: string, value: string) {
    this._set(key, value);
  }
  async setInt(key: string, value: number) {
    this._set(key, value);
  }
  async setBool(key: string, value: boolean) {
    this._set(key, value);
  }

  private _set(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
  }
}
