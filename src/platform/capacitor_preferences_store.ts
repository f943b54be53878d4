import { Preferences } from '@capacitor/preferences';
import {
  expectKind,
  PreferenceKindError,
  type PreferenceKind,
  type PreferencesStore,
} from './preferences_store';
import { PreloadedReads } from './preloaded_reads';

type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set'>;

/**
 * The phones' preferences. The native store keeps only texts, so each value is stored as its JSON text:
 * "7" is the integer 7 and "\"7\"" the text 7, and every getter still sees the kind that was written.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  private readonly _preloaded = new PreloadedReads();

  constructor(private readonly _plugin: PreferencesPlugin = Preferences) {}

  preload(keys: readonly string[]): void {
    // Side by side rather than one after the other: each read is a trip across the bridge to native code.
    this._preloaded.hold(keys, Promise.all(keys.map((key) => this._plugin.get({ key }))));
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this._get(key)).value !== null;
  }
  async getString(key: string) {
    return this._read(key, 'text');
  }
  async getInt(key: string) {
    return this._read(key, 'integer');
  }
  async getBool(key: string) {
    return this._read(key, 'boolean');
  }
  setString(key: string, value: string) {
    return this._write(key, value);
  }
  setInt(key: string, value: number) {
    return this._write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this._write(key, value);
  }
  async copyRaw(from: string, to: string): Promise<boolean> {
    const { value } = await this._get(from);
    if (value === null) return false;
    this._preloaded.forget(to);
    await this._plugin.set({ key: to, value });
    return true;
  }

  private async _read<K extends PreferenceKind>(key: string, kind: K) {
    const { value } = await this._get(key);
    if (value === null) return undefined;
    return expectKind(key, _parse(key, kind, value), kind);
  }

  private _get(key: string): Promise<{ readonly value: string | null }> {
    const preloaded = this._preloaded.take(key) as Promise<{ readonly value: string | null }> | undefined;
    return preloaded ?? this._plugin.get({ key });
  }

  private _write(key: string, value: string | number | boolean): Promise<void> {
    this._preloaded.forget(key);
    return this._plugin.set({ key, value: JSON.stringify(value) });
  }
}

function _parse(key: string, kind: PreferenceKind, stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    throw new PreferenceKindError(key, kind, 'a text that this app did not write');
  }
}
