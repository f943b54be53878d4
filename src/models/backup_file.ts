import { Counter } from './counter';
import { CounterFormatError, asObject, describeJson, readMember, type JsonObject } from './json_members';
import { localIsoDate } from './local_iso_time';
import type { UserData, UserDataFields } from './user_data';

/** The name every backup file carries in its "format" member. */
export const BACKUP_FORMAT_NAME = 'quorvel-backup';

/** The newest format version this app writes and reads; a file of a higher one is refused. */
export const BACKUP_FORMAT_VERSION = 1;

/**
 * The largest file a restore reads: beyond it the text, its decoded form and the counters built from it
 * would not fit in a phone's web view at once. A backup that would be larger is not written.
 */
export const BACKUP_SIZE_LIMIT_BYTES = 100 * 1024 * 1024;

/** What a backup file holds, decoded and checked. */
export interface BackupContents {
  readonly formatVersion: number;
  /** The version of the app that wrote the file; "" when the file does not say. */
  readonly appVersion: string;
  /** The instant the file was made. */
  readonly createdMillis: number;
  /** Every counter, active and archived, in the order the app kept them, each with its whole history. */
  readonly counters: readonly Counter[];
  /** The settings the file holds; a setting it does not hold is absent. */
  readonly settings: Partial<BackupSettings>;
}

export type BackupSettings = Pick<
  UserDataFields,
  'themeKey' | 'launchCount' | 'widgetCounterId' | 'inductionComplete'
>;

/** Why a file cannot be restored. */
export type BackupErrorKind =
  'empty' | 'too_large' | 'not_json' | 'not_backup' | 'newer_version' | 'damaged' | 'duplicate_ids';

/**
 * A file that cannot be restored, and why. `detail` names the place at fault (the counter's position and
 * member) in the words of the counter decoder; the view puts a translated sentence around it.
 */
export class BackupFileError extends Error {
  constructor(
    readonly kind: BackupErrorKind,
    readonly detail: string,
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
}

/**
 * The backup file's text. The outer object is indented so that a person can read it; each counter keeps
 * the stored counter form, its records a JSON text of their own, so that one decoder reads both.
 */
export function encodeBackup({ counters, userData, appVersion, createdMillis }: BackupSource): string {
  const widgetCounterId = counters.some((counter) => counter.id === userData.widgetCounterId)
    ? userData.widgetCounterId
    : '';
  return JSON.stringify(
    {
      format: BACKUP_FORMAT_NAME,
      format_version: BACKUP_FORMAT_VERSION,
      app_version: appVersion,
      created: createdMillis,
      settings: {
        theme_key: userData.themeKey,
        launch_count: userData.launchCount,
        widget_counter_id: widgetCounterId,
        induction_complete: userData.inductionComplete,
      },
      counters: counters.map((counter) => counter.toJson()),
    },
    null,
    2,
  );
}

/** Reads a whole backup file, or fails with a `BackupFileError` before anything is built from a part of it. */
export function decodeBackup(text: string): BackupContents {
  if (text.trim() === '') throw new BackupFileError('empty', 'The file is empty.');
  const file = _parse(text);
  const formatVersion = file['format_version'];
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
  const counters = _counters(file);
  return {
    formatVersion,
    appVersion: _damagedUnless(() => readMember(file, 'app_version', 'text')) ?? '',
    createdMillis: _damagedUnless(() => readMember(file, 'created', 'integer')) ?? 0,
    counters,
    settings: _settings(file, counters),
  };
}

/** The local date of `millis` as the backup file's name carries it. */
export function backupFileName(millis: number): string {
  return `quorvel-backup-${localIsoDate(millis)}.json`;
}

function _parse(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new BackupFileError(
      'not_json',
      `The file is not JSON (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
  const isObject = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
  if (!isObject || (decoded as JsonObject)['format'] !== BACKUP_FORMAT_NAME) {
    throw new BackupFileError('not_backup', `The file does not say "format": "${BACKUP_FORMAT_NAME}".`);
  }
  return decoded as JsonObject;
}

function _counters(file: JsonObject): Counter[] {
  const list = file['counters'];
  if (!Array.isArray(list)) {
    throw new BackupFileError('damaged', `"counters" should be a list, but it is ${describeJson(list)}.`);
  }
  const counters = list.map((element, index) =>
    _damagedUnless(() => Counter.fromJson(element), `Counter ${index + 1}`),
  );
  const seen = new Map<string, number>();
  counters.forEach((counter, index) => {
    const earlier = seen.get(counter.id);
    if (earlier !== undefined) {
      throw new BackupFileError(
        'duplicate_ids',
        `Counters ${earlier + 1} and ${index + 1} have the same "id" (${counter.id}).`,
      );
    }
    seen.set(counter.id, index);
  });
  return counters;
}

function _settings(file: JsonObject, counters: readonly Counter[]): Partial<BackupSettings> {
  if (!Object.prototype.hasOwnProperty.call(file, 'settings')) return {};
  return _damagedUnless(() => {
    const json = asObject(file['settings'], '"settings"');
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
  }, 'Settings');
}

function _damagedUnless<T>(read: () => T, context?: string): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof CounterFormatError)) throw error;
    throw new BackupFileError(
      'damaged',
      context === undefined ? error.message : `${context}: ${error.message}`,
    );
  }
}
