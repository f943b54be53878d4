import { Preferences } from '@capacitor/preferences';
import {
  expectKind,
  PreferenceKindError,
  type PreferenceChanges,
  type PreferenceKind,
  type PreferencesStore,
} from './preferences_store';
import { PreloadedReads } from './preloaded_reads';
import { isPartedWrite, joinParts } from './text_parts';

type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/** A key and its stored text; null when it is missing. */
type _StoredText = readonly [key: string, text: string | null];

// Written before a set of changes and removed after it: what it holds puts back every key as it was.
const _undoKey = 'unfinished_write_undo';

/**
 * The phones' preferences. The native store keeps only texts, so each value is stored as its JSON text:
 * "7" is the integer 7 and "\"7\"" the text 7, and every getter still sees the kind that was written.
 * The native store has no transactions: a set of changes is written after a record of how to undo it, and
 * a launch that finds such a record (the app was stopped half-way) undoes the changes before anything is read.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  private readonly _preloaded = new PreloadedReads();
  private _undoing: Promise<void> | undefined;
  private _lastSet: Promise<void> = Promise.resolve();

  /** The native store keeps texts only whole. */
  readonly keepsTextParts = false;

  constructor(private readonly _plugin: PreferencesPlugin = Preferences) {}

  preload(keys: readonly string[]): void {
    // Side by side rather than one after the other: each read is a trip across the bridge to native code.
    this._preloaded.hold(
      keys,
      this._ready().then(() => Promise.all(keys.map((key) => this._plugin.get({ key })))),
    );
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this._get(key)).value !== null;
  }
  async getString(key: string) {
    return this._read(key, 'text');
  }
  getTextParts(key: string) {
    return this.getString(key);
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
  async remove(key: string): Promise<void> {
    await this._ready();
    this._preloaded.forget(key);
    await this._plugin.remove({ key });
  }
  writeAll(changes: PreferenceChanges): Promise<void> {
    // One at a time: there is one record of how to undo, and a second set of changes would write over it.
    const written = this._lastSet.then(() => this._writeAll(changes));
    this._lastSet = written.catch(() => undefined);
    return written;
  }
  /** The native store is only ever emptied with the app. */
  onEmptied(): void {}
  async copyRaw(from: string, to: string): Promise<boolean> {
    const { value } = await this._get(from);
    if (value === null) return false;
    this._preloaded.forget(to);
    await this._plugin.set({ key: to, value });
    return true;
  }

  private async _writeAll(changes: PreferenceChanges): Promise<void> {
    await this._ready();
    const writes: _StoredText[] = [...changes].map(([key, value]) => [
      key,
      value === null ? null : JSON.stringify(isPartedWrite(value) ? joinParts(value) : value),
    ]);
    for (const [key] of writes) this._preloaded.forget(key);
    const undo = await Promise.all(
      writes.map(async ([key]): Promise<_StoredText> => [key, (await this._plugin.get({ key })).value]),
    );
    await this._plugin.set({ key: _undoKey, value: JSON.stringify({ undo }) });
    try {
      await this._apply(writes);
      await this._plugin.remove({ key: _undoKey });
    } catch (error) {
      // Put back what was there; a failure of that too is undone by the next launch.
      await this._apply(undo)
        .then(() => this._plugin.remove({ key: _undoKey }))
        .catch(() => undefined);
      throw error;
    }
    for (const value of changes.values()) if (isPartedWrite(value)) value.landed();
  }

  private async _read<K extends PreferenceKind>(key: string, kind: K) {
    const { value } = await this._get(key);
    if (value === null) return undefined;
    return expectKind(key, _parse(key, kind, value), kind);
  }

  private async _get(key: string): Promise<{ readonly value: string | null }> {
    const preloaded = this._preloaded.take(key) as Promise<{ readonly value: string | null }> | undefined;
    if (preloaded) return preloaded;
    await this._ready();
    return this._plugin.get({ key });
  }

  private async _write(key: string, value: string | number | boolean): Promise<void> {
    await this._ready();
    this._preloaded.forget(key);
    await this._plugin.set({ key, value: JSON.stringify(value) });
  }

  private async _apply(texts: readonly _StoredText[]): Promise<void> {
    for (const [key, text] of texts) {
      await (text === null ? this._plugin.remove({ key }) : this._plugin.set({ key, value: text }));
    }
  }

  /** Settles once a set of changes left half-way by an earlier run has been undone. */
  private _ready(): Promise<void> {
    this._undoing ??= this._undoUnfinished().catch((error: unknown) => {
      // Tried again by the next call: one failed read must not stop the store for good.
      this._undoing = undefined;
      throw error;
    });
    return this._undoing;
  }

  private async _undoUnfinished(): Promise<void> {
    const { value } = await this._plugin.get({ key: _undoKey });
    if (value === null) return;
    const undo = _parseUndo(value);
    // A record this app did not write is left as it is, and nothing is changed after it.
    if (undo === undefined) return;
    await this._apply(undo);
    await this._plugin.remove({ key: _undoKey });
  }
}

function _parseUndo(text: string): _StoredText[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const undo = (parsed as { undo?: unknown } | null)?.undo;
  if (!Array.isArray(undo)) return undefined;
  const pairs = undo as unknown[];
  const wellFormed = pairs.every(
    (pair) =>
      Array.isArray(pair) &&
      pair.length === 2 &&
      typeof pair[0] === 'string' &&
      (pair[1] === null || typeof pair[1] === 'string'),
  );
  return wellFormed ? (pairs as _StoredText[]) : undefined;
}

function _parse(key: string, kind: PreferenceKind, stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    throw new PreferenceKindError(key, kind, 'a text that this app did not write');
  }
}
