import { tr } from '../i18n/tr';
import { CounterProgress } from './counter_progress';
import { CounterRecord } from './counter_record';
import {
  CounterFormatError,
  asObject,
  decodeJson,
  describeJson,
  inContext,
  readMember,
} from './json_members';

export interface CounterJson {
  readonly id: string;
  readonly start_millis: number;
  readonly name: string;
  readonly archived: boolean;
  readonly created: number;
  /** The records list encoded on its own: a JSON text inside the counter's JSON. */
  readonly records: string;
}

export interface CounterOptions {
  readonly id?: string;
  readonly startMillis?: number;
  readonly name?: string;
  readonly archived?: boolean;
  readonly created?: number;
  readonly records?: CounterRecord[];
}

/**
 * One habit being given up. Counters are shared, mutable objects: the counter list owner changes them in
 * place and every screen holding one sees the change. Two counters are the same counter when their ids are.
 */
export class Counter {
  readonly id: string;
  /** Start of the running attempt; 0 or less means stopped. */
  startMillis: number;
  name: string;
  archived: boolean;
  created: number;
  /** Finished attempts, oldest first. */
  records: CounterRecord[];

  constructor({
    id = '',
    startMillis = 0,
    name = '',
    archived = false,
    created = 0,
    records = [],
  }: CounterOptions = {}) {
    this.id = id === '' ? _generateId() : id;
    this.startMillis = startMillis;
    this.name = name;
    this.archived = archived;
    this.created = created;
    this.records = records;
  }

  /** Starts a stopped counter at `startDate`; a running counter keeps its start. */
  start({ startDate }: { startDate: Date }): void {
    if (this.startMillis > 0) return;
    const millis = startDate.getTime();
    // An invalid date would be stored as null and make the whole counter list unreadable.
    if (!Number.isSafeInteger(millis)) return;
    this.startMillis = millis;
  }

  /** Turns the running attempt into a record ending now; a stopped counter is left as it is. */
  stop(): void {
    if (this.startMillis <= 0) return;
    this.records.push(new CounterRecord({ startMillis: this.startMillis, finishMillis: Date.now() }));
    this.startMillis = 0;
  }

  get startDate(): Date {
    return new Date(this.startMillis);
  }

  get progress(): CounterProgress {
    return this.startMillis < 1 ? CounterProgress.blank() : CounterProgress.fromMillis(this.startMillis);
  }

  get nameLabel(): string {
    return this.name === '' ? tr('defaults.counter_name') : this.name;
  }

  get daysLabel(): string {
    if (this.startMillis < 1) return tr('defaults.not_active');
    return `${this.progress.days} ${tr('defaults.days')}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Counter && other.id === this.id;
  }

  toJson(): CounterJson {
    return {
      id: this.id,
      start_millis: this.startMillis,
      name: this.name,
      archived: this.archived,
      created: this.created,
      records: JSON.stringify(this.records.map((record) => record.toJson())),
    };
  }

  /**
   * Fails with a `CounterFormatError` naming the member when a member has the wrong kind. A missing member
   * takes the field's default, as a counter written by this app always has all six.
   */
  static fromJson(object: unknown): Counter {
    const json = asObject(object, 'The counter');
    const recordsText = readMember(json, 'records', 'text');
    return new Counter({
      records: recordsText === undefined ? [] : _decodeRecords(recordsText),
      id: readMember(json, 'id', 'text'),
      startMillis: readMember(json, 'start_millis', 'integer'),
      name: readMember(json, 'name', 'text'),
      archived: readMember(json, 'archived', 'boolean'),
      created: readMember(json, 'created', 'integer'),
    });
  }
}

function _decodeRecords(text: string): CounterRecord[] {
  const decoded = decodeJson(text, '"records"');
  if (!Array.isArray(decoded)) {
    throw new CounterFormatError(
      `"records" should be a list of records, but it is ${describeJson(decoded)}.`,
    );
  }
  return decoded.map((element, index) =>
    inContext(`record ${index + 1}`, () => CounterRecord.fromJson(element)),
  );
}

/** A random version-4 UUID in lower-case text form. */
function _generateId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
