import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import {
  CounterFormatError,
  asObject,
  describeJson,
  inContext,
  requireMember,
  type JsonObject,
} from '../models/json_members';
import type { PreferencesStore } from '../platform/preferences_store';
import { createLogger } from './logger';

const _startMillisKey = 'start_millis';
const _historyRecordsKey = 'history_records';

/**
 * Reads the single counter that version 3 of the app left in the preferences. It only ever reads: the
 * legacy keys stay as they are, and the caller decides what to do with the counter.
 */
export class MigrationUtil {
  static readonly logger = createLogger('MigrationUtil');

  /** True when either legacy key exists, whatever it holds. */
  static async canRestoreCounter(prefs: PreferencesStore): Promise<boolean> {
    return (await prefs.containsKey(_startMillisKey)) || (await prefs.containsKey(_historyRecordsKey));
  }

  static async getStartMillis(prefs: PreferencesStore): Promise<number> {
    return (await prefs.getInt(_startMillisKey)) ?? 0;
  }

  /**
   * The legacy history in its stored order. A text that is not JSON at all gives no history; JSON of the
   * wrong shape fails, as skipping it would quietly drop attempts the user made.
   */
  static async getExistingRecords(prefs: PreferencesStore): Promise<CounterRecord[]> {
    const text = await prefs.getString(_historyRecordsKey);
    if (text === undefined) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      MigrationUtil.logger.debug(`Error caught while trying to decode JSON: ${String(error)}`);
      return [];
    }
    if (!Array.isArray(decoded)) {
      throw new CounterFormatError(
        `The earlier version's history should be a list, but it is ${describeJson(decoded)}.`,
      );
    }
    const records: CounterRecord[] = [];
    decoded.forEach((element, index) => {
      const record = inContext(`The earlier version's record ${index + 1}`, () =>
        MigrationUtil._generateRecord(element),
      );
      if (record !== undefined) records.push(record);
    });
    return records;
  }

  /** Undefined for an element whose start or finish is missing, or 0 or less. */
  static _generateRecord(element: unknown): CounterRecord | undefined {
    const json = asObject(element, 'The record');
    const startMillis = _legacyInstant(json, 'start_millis');
    const finishMillis = _legacyInstant(json, 'finish_millis');
    if (startMillis <= 0 || finishMillis <= 0) return undefined;
    return new CounterRecord({ startMillis, finishMillis });
  }

  /** A new counter, with a fresh id on every call, carrying the legacy start instant and history. */
  static async restoreCounter(prefs: PreferencesStore, name: string): Promise<Counter> {
    const startMillis = await MigrationUtil.getStartMillis(prefs);
    const records = await MigrationUtil.getExistingRecords(prefs);
    return new Counter({ name, startMillis, records });
  }
}

/** 0 when missing; a number of 0 or less as it is (the element is skipped); otherwise a safe integer. */
function _legacyInstant(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && value <= 0) return value;
  return requireMember(json, key, 'integer');
}
