import { CelebratedRanks } from './celebrated_ranks';
import { Counter, type CounterJson } from './counter';
import { CounterDetailsBook } from './counter_details';
import { fitName } from './counter_name';
import {
  CounterFormatError,
  asObject,
  calendarLimitMillis,
  describeJson,
  describePlace,
  describeProblem,
  jsonKind,
  readMember,
  type FormatPlace,
  type FormatProblem,
  type JsonObject,
} from './json_members';
import { JsonObjectSplitter, JsonSyntaxError, type JsonPiece } from './json_object_splitter';
import { localIsoDate } from './local_iso_time';
import type { UserData, UserDataFields } from './user_data';

/** The name every backup file carries in its "format" member. */
export const BACKUP_FORMAT_NAME = 'quorvel-backup';

/** The newest format version this app writes and reads; a file of a higher one is refused. */
export const BACKUP_FORMAT_VERSION = 1;

/**
 * The largest file a restore reads and a backup writes: well above the most the app holds (50 counters of
 * 100000 attempts make a file of about 310 MiB), and little enough that the counters built from it fit in a
 * phone's web view.
 */
export const BACKUP_SIZE_LIMIT_BYTES = 512 * 1024 * 1024;

/** What a backup file holds, decoded and checked. */
export interface BackupContents {
  readonly formatVersion: number;
  /** The version of the app that wrote the file; "" when the file does not say. */
  readonly appVersion: string;
  /** The instant the file was made; undefined when the file does not say. */
  readonly createdMillis: number | undefined;
  /** Every counter, active and archived, in the order the app kept them, each with its whole history. */
  readonly counters: readonly Counter[];
  /** The counters whose names were longer than a name can be, and were cut to fit. */
  readonly shortenedNames: readonly Counter[];
  /** The settings the file holds; a setting it does not hold is absent. */
  readonly settings: Partial<BackupSettings>;
  /** The file's counters' costs, reasons and notes; undefined in a file made before it held them. */
  readonly details?: CounterDetailsBook;
  /** The ranks already celebrated in the file's counters; undefined in a file made before it held them. */
  readonly celebratedRanks?: CelebratedRanks;
}

export type BackupSettings = Pick<
  UserDataFields,
  'themeKey' | 'launchCount' | 'widgetCounterId' | 'inductionComplete'
>;

/** Why a file cannot be restored. */
export type BackupErrorKind =
  'empty' | 'too_large' | 'not_json' | 'not_backup' | 'newer_version' | 'damaged' | 'duplicate_ids';

/**
 * A file that cannot be restored, and why. `detail` says it in English for the crash reporter; a damaged
 * file's `problem` and a doubled counter's `positions` are what the view says it with, in the user's
 * language.
 */
export class BackupFileError extends Error {
  constructor(
    readonly kind: BackupErrorKind,
    readonly detail: string,
    readonly problem?: FormatProblem,
    /** For 'duplicate_ids': the positions (from 1) of the two counters that share an id. */
    readonly positions?: readonly [number, number],
  ) {
    super(detail);
    this.name = 'BackupFileError';
  }
}

export interface BackupSource {
  readonly counters: readonly Counter[];
  readonly userData: UserData;
  readonly appVersion: string;
  readonly createdMillis: number;
  /** Each left out of the file when undefined, as when what is stored could not be read. */
  readonly details?: CounterDetailsBook;
  readonly celebratedRanks?: CelebratedRanks;
}

/**
 * The backup file's text, in parts whose concatenation is the file: a history of years is one part, and
 * the whole file is never one string (it can be larger than a string may be). The outer object is indented
 * so that a person can read it; each counter keeps the stored counter form, its records a JSON text of
 * their own, so that one decoder reads both.
 */
export function* backupParts(source: BackupSource): Generator<string> {
  const { counters } = source;
  const { head, tail } = _frame(source);
  if (counters.length === 0) {
    yield `${head}[]${tail}`;
    return;
  }
  yield `${head}[\n`;
  for (let index = 0; index < counters.length; index += 1) {
    const separator = index + 1 < counters.length ? ',\n' : '\n';
    const json = counters[index]!.toJson();
    const [before, after] = _counterFrame(json);
    // The history is a part of its own: joined to the text around it, it would be copied once more.
    yield before;
    yield JSON.stringify(json.records);
    yield `${after}${separator}`;
  }
  yield `  ]${tail}`;
}

/** The backup file as one text, for a file known to be small (a test's, a tool's). */
export function encodeBackup(source: BackupSource): string {
  return [...backupParts(source)].join('');
}

/**
 * The size in bytes of the file `backupParts` writes for `source`, worked out without writing it: a file
 * too large to restore is refused before any of it is made.
 */
export function backupByteLength(source: BackupSource): number {
  const { counters } = source;
  const { head, tail } = _frame(source);
  let bytes = _utf8Length(head) + _utf8Length(tail) + (counters.length === 0 ? '[]' : '[\n  ]').length;
  for (const counter of counters) {
    const json = counter.toJson();
    // Records in the stored form hold only ASCII, and 4 quotation marks each, which the file escapes.
    const records = json.records.length + 4 * counter.recordsSummary.count;
    const [before, after] = _counterFrame(json);
    bytes += _utf8Length(before) + _utf8Length(after) + '""'.length + records + ',\n'.length;
  }
  return bytes - (counters.length > 0 ? 1 : 0);
}

/** Reads a whole backup file, or fails with a `BackupFileError` before anything is built from a part of it. */
export function decodeBackup(text: string): BackupContents {
  const reader = new _BackupReader();
  _syntaxChecked(() => reader.take(text));
  return _syntaxChecked(() => reader.finish());
}

/**
 * Reads a backup file given as text in chunks of any size (as a file is read from a disk), checking all of
 * it before anything is given back; fails with a `BackupFileError`. No string of the whole file is made:
 * each counter is decoded from its own text as soon as the file's format is known.
 */
export async function readBackup(chunks: AsyncIterable<string> | Iterable<string>): Promise<BackupContents> {
  const reader = new _BackupReader();
  for await (const chunk of chunks) _syntaxChecked(() => reader.take(chunk));
  return _syntaxChecked(() => reader.finish());
}

function _syntaxChecked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw _notJson(error.message);
    throw error;
  }
}

/** The local date of `millis` as the backup file's name carries it. */
export function backupFileName(millis: number): string {
  return `quorvel-backup-${localIsoDate(millis)}.json`;
}

const _countersKey = 'counters';

class _BackupReader {
  private readonly _splitter = new JsonObjectSplitter(new Set([_countersKey]));
  private readonly _members = new Map<string, unknown>();
  private _counters: Counter[] = [];
  private _shortened: Counter[] = [];
  private _ids = new Map<string, number>();
  // Counters' texts met before the file said which format it is: a newer format is never read in part.
  private _waiting: Extract<JsonPiece, { kind: 'element' }>[] = [];
  private _listed = false;
  private _empty = true;

  take(chunk: string): void {
    if (this._empty && chunk.trim() !== '') this._empty = false;
    for (const piece of this._splitter.feed(chunk)) this._piece(piece);
  }

  finish(): BackupContents {
    if (this._empty) throw new BackupFileError('empty', 'The file is empty.');
    for (const piece of this._splitter.end()) this._piece(piece);
    const formatVersion = this._formatVersion();
    for (const piece of this._waiting) this._counter(piece);
    this._waiting = [];
    const file = Object.fromEntries(this._members) as JsonObject;
    if (!this._listed) {
      throw _damaged(
        file[_countersKey] === undefined
          ? { places: [], fault: { kind: 'missing', member: _countersKey } }
          : {
              places: [],
              fault: {
                kind: 'wrong_kind',
                member: _countersKey,
                expected: 'list',
                found: jsonKind(file[_countersKey]),
              },
            },
      );
    }
    const counters = this._counters;
    return {
      formatVersion,
      appVersion: _damagedUnless(() => readMember(file, 'app_version', 'text')) ?? '',
      createdMillis: _instant(file, 'created'),
      counters,
      shortenedNames: this._shortened,
      settings: _settings(file, counters),
      details: _optional(file, 'counter_details', (json) =>
        CounterDetailsBook.fromJson(json, '"counter_details"'),
      ),
      celebratedRanks: _optional(file, 'celebrated_ranks', (json) => CelebratedRanks.fromJson(json)),
    };
  }

  private _piece(piece: JsonPiece): void {
    switch (piece.kind) {
      case 'not_object':
        _parse(piece.text);
        throw _notBackup();
      case 'member':
        this._members.set(piece.key, _parse(piece.text));
        return;
      case 'list_start':
        // As in JSON.parse, a member given twice is the last one.
        this._members.delete(piece.key);
        this._listed = true;
        this._counters = [];
        this._shortened = [];
        this._ids = new Map();
        this._waiting = [];
        return;
      case 'element':
        if (this._formatKnown()) this._counter(piece);
        else this._waiting.push(piece);
    }
  }

  private _formatKnown(): boolean {
    if (!this._members.has('format') || !this._members.has('format_version')) return false;
    this._formatVersion();
    return true;
  }

  private _formatVersion(): number {
    if (this._members.get('format') !== BACKUP_FORMAT_NAME) throw _notBackup();
    const formatVersion = this._members.get('format_version');
    if (formatVersion === undefined) throw new BackupFileError('not_backup', '"format_version" is missing.');
    if (typeof formatVersion !== 'number' || !Number.isSafeInteger(formatVersion) || formatVersion < 1) {
      throw new BackupFileError(
        'not_backup',
        `"format_version" should be a whole number from 1, but it is ${describeJson(formatVersion)}.`,
      );
    }
    if (formatVersion > BACKUP_FORMAT_VERSION) {
      throw new BackupFileError(
        'newer_version',
        `The file is of format version ${formatVersion}; this version of the app reads up to ${BACKUP_FORMAT_VERSION}.`,
      );
    }
    return formatVersion;
  }

  private _counter(piece: Extract<JsonPiece, { kind: 'element' }>): void {
    const number = this._counters.length + 1;
    const place: FormatPlace = { kind: 'counter', number };
    const json = 'value' in piece ? piece.value : _parse(piece.text);
    const derived = _damagedUnless(() => Counter.fromJson(_withIdOf(json)), place);
    for (const member of ['start_millis', 'created'] as const) {
      if (Math.abs(derived[member === 'created' ? 'created' : 'startMillis']) > calendarLimitMillis) {
        throw _damaged({ places: [place], fault: { kind: 'not_a_date', member } });
      }
    }
    const earlier = this._ids.get(derived.id);
    if (earlier !== undefined) {
      throw new BackupFileError(
        'duplicate_ids',
        `Counters ${earlier} and ${number} have the same "id" (${derived.id}).`,
        undefined,
        [earlier, number],
      );
    }
    this._ids.set(derived.id, number);
    const fitted = fitName(derived.name);
    if (fitted !== derived.name) {
      derived.name = fitted;
      this._shortened.push(derived);
    }
    this._counters.push(derived);
  }
}

/**
 * A counter whose file gives it no id gets one made from what it holds, the same on every read: adding the
 * same file twice then finds it already here instead of adding it again. It is given before the counter is
 * read, so that its history, which may be long, is checked once.
 */
function _withIdOf(json: unknown): unknown {
  // Anything but an object is refused by the counter's reader, in its own words.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const object = json as JsonObject;
  if (object['id'] !== undefined && object['id'] !== '') return json;
  const content = JSON.stringify([
    object['name'],
    object['start_millis'],
    object['archived'],
    object['created'],
    object['records'],
  ]);
  return { ...object, id: _contentUuid(content) };
}

/**
 * A version-8 UUID (RFC 9562: the bits are the maker's own) from a 128-bit hash of `text`. It needs only to
 * tell counters apart, not to resist a forger: a file can name any id it likes anyway.
 */
function _contentUuid(text: string): string {
  let h1 = 0x6a09e667;
  let h2 = 0xbb67ae85;
  let h3 = 0x3c6ef372;
  let h4 = 0xa54ff53a;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = h2 ^ Math.imul(h1 ^ code, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ code, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ code, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ code, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  const words = [h1 ^ h2 ^ h3 ^ h4, h2 ^ h1, h3 ^ h1, h4 ^ h1].map((word) => word >>> 0);
  const hex = words.map((word) => word.toString(16).padStart(8, '0')).join('');
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

// Stand for the counters' list in the file's frame, and for a history in its counter's text.
const _countersMark = '\u0000counters\u0000';
const _recordsMark = '\u0000records\u0000';

/**
 * The file's text before and after the counters' list, which is written counter by counter between them.
 * Members after the list are to be kept small (they hold no history), so that the frame is quick to make.
 */
function _frame({ counters, userData, appVersion, createdMillis, details, celebratedRanks }: BackupSource) {
  const ids = new Set(counters.map((counter) => counter.id));
  const held = (id: string) => ids.has(id);
  const text = JSON.stringify(
    {
      format: BACKUP_FORMAT_NAME,
      format_version: BACKUP_FORMAT_VERSION,
      app_version: appVersion,
      created: createdMillis,
      settings: {
        theme_key: userData.themeKey,
        launch_count: userData.launchCount,
        widget_counter_id: held(userData.widgetCounterId) ? userData.widgetCounterId : '',
        induction_complete: userData.inductionComplete,
      },
      [_countersKey]: _countersMark,
      ...(details && { counter_details: details.only(held).toJson() }),
      ...(celebratedRanks && { celebrated_ranks: celebratedRanks.only(held).toJson() }),
    },
    null,
    2,
  );
  const mark = JSON.stringify(_countersMark);
  // Only the settings come before the counters: the notes after them may hold any text.
  const at = text.indexOf(mark);
  return { head: text.slice(0, at), tail: text.slice(at + mark.length) };
}

/**
 * One counter as `JSON.stringify` of the whole file, indented by 2, writes it inside the list: the text
 * before its records' string and the text after it.
 */
function _counterFrame(json: CounterJson): [string, string] {
  const text = `    ${JSON.stringify({ ...json, records: _recordsMark }, null, 2).replaceAll('\n', '\n    ')}`;
  const mark = JSON.stringify(_recordsMark);
  // The records come last: a name that held the mark's text comes before them.
  const at = text.lastIndexOf(mark);
  return [text.slice(0, at), text.slice(at + mark.length)];
}

function _utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function _parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw _notJson(error instanceof Error ? error.message : String(error));
  }
}

function _notJson(reason: string): BackupFileError {
  return new BackupFileError('not_json', `The file is not JSON (${reason}).`);
}

function _notBackup(): BackupFileError {
  return new BackupFileError('not_backup', `The file does not say "format": "${BACKUP_FORMAT_NAME}".`);
}

/** An instant member of the file: undefined when missing, refused when beyond what a calendar holds. */
function _instant(file: JsonObject, member: string): number | undefined {
  const millis = _damagedUnless(() => readMember(file, member, 'integer'));
  if (millis !== undefined && Math.abs(millis) > calendarLimitMillis) {
    throw _damaged({ places: [], fault: { kind: 'not_a_date', member } });
  }
  return millis;
}

function _settings(file: JsonObject, counters: readonly Counter[]): Partial<BackupSettings> {
  if (!Object.prototype.hasOwnProperty.call(file, 'settings')) return {};
  return _damagedUnless(
    () => {
      const json = asObject(file['settings'], '"settings"', 'settings');
      const widgetCounterId = readMember(json, 'widget_counter_id', 'text');
      const settings: Partial<Record<keyof BackupSettings, unknown>> = {
        themeKey: readMember(json, 'theme_key', 'text'),
        launchCount: readMember(json, 'launch_count', 'integer'),
        // A widget counter the file does not hold would leave the widget pointing at nothing.
        widgetCounterId:
          widgetCounterId === undefined || counters.some((counter) => counter.id === widgetCounterId)
            ? widgetCounterId
            : '',
        inductionComplete: readMember(json, 'induction_complete', 'boolean'),
      };
      return Object.fromEntries(
        Object.entries(settings).filter(([, value]) => value !== undefined),
      ) as Partial<BackupSettings>;
    },
    { kind: 'settings' },
  );
}

/** A member that older files lack: undefined when missing, damaged when it cannot be read. */
function _optional<T>(file: JsonObject, key: string, read: (json: unknown) => T): T | undefined {
  if (!Object.prototype.hasOwnProperty.call(file, key)) return undefined;
  return _damagedUnless(() => read(file[key]));
}

function _damaged(problem: FormatProblem): BackupFileError {
  return new BackupFileError('damaged', describeProblem(problem), problem);
}

function _damagedUnless<T>(read: () => T, place?: FormatPlace): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof CounterFormatError)) throw error;
    const context = place === undefined ? '' : `${describePlace(place)}: `;
    const problem = error.problem && {
      ...error.problem,
      places: place === undefined ? error.problem.places : [place, ...error.problem.places],
    };
    throw new BackupFileError('damaged', `${context}${error.message}`, problem);
  }
}
