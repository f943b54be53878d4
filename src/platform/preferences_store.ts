import type { PartedText, PartedWrite } from './text_parts';

/** The kinds of value the preferences store keeps; each value keeps its kind. */
export type PreferenceValue = string | number | boolean;

/** Values to write together, by key; `null` removes the key. A parted text is a text kept in parts. */
export type PreferenceChanges = ReadonlyMap<string, PreferenceValue | PartedWrite | null>;

/** The platform's key-value preferences store. Every call is asynchronous. */
export interface PreferencesStore {
  /**
   * Starts reading `keys` at once, together, for the launch that is about to ask for them: the next read of
   * each is answered from that reading, unless the key is written first.
   */
  preload(keys: readonly string[]): void;
  /**
   * True when the store keeps each part of a parted text as a value of its own, so that a write puts only
   * the parts that changed; false when it keeps the whole text under its key.
   */
  readonly keepsTextParts: boolean;
  containsKey(key: string): Promise<boolean>;
  /** The text under `key`, or undefined when missing; fails with `PreferenceKindError` for another kind. */
  getString(key: string): Promise<string | undefined>;
  /** As `getString`, but a text kept in parts comes as its head and parts, none of them joined. */
  getTextParts(key: string): Promise<string | PartedText | undefined>;
  /** The integer under `key`, or undefined when missing; fails with `PreferenceKindError` for another kind. */
  getInt(key: string): Promise<number | undefined>;
  /** The boolean under `key`, or undefined when missing; fails with `PreferenceKindError` for another kind. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes the value under `key`, all of it; nothing happens when it is missing. */
  remove(key: string): Promise<void>;
  /**
   * Writes every change or none: when it fails, every key keeps its old value; when the app is stopped
   * half-way, the next launch finds either all old values or all new ones.
   */
  writeAll(changes: PreferenceChanges): Promise<void>;
  /**
   * `listener` is called when a write finds the store emptied under the running app (the site's data
   * cleared while it was open): everything the app holds should then be written again.
   */
  onEmptied(listener: () => void): void;
  /** Copies the value under `from`, exactly as it is kept, to `to`; false (and nothing written) when `from` is missing. */
  copyRaw(from: string, to: string): Promise<boolean>;
}

export type PreferenceKind = 'text' | 'integer' | 'boolean';

export class PreferenceKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly found: string,
  ) {
    super(
      `The stored value "${key}" should be ${expected === 'integer' ? 'an' : 'a'} ${expected}, but it is ${found}.`,
    );
    this.name = 'PreferenceKindError';
  }
}

/** Checks a raw stored value against the kind a getter asks for. */
export function expectKind<K extends PreferenceKind>(
  key: string,
  raw: unknown,
  kind: K,
): (K extends 'text' ? string : K extends 'integer' ? number : boolean) | undefined {
  type Out = K extends 'text' ? string : K extends 'integer' ? number : boolean;
  if (raw === undefined) return undefined;
  const ok =
    (kind === 'text' && typeof raw === 'string') ||
    (kind === 'integer' && typeof raw === 'number' && Number.isSafeInteger(raw)) ||
    (kind === 'boolean' && typeof raw === 'boolean');
  if (!ok) throw new PreferenceKindError(key, kind, _describeKind(raw));
  return raw as Out;
}

/** Names the kind of a stored value for error messages. */
function _describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a non-integer number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `a value of kind ${typeof value}`;
}
