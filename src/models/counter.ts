import { tr, trInt } from '../i18n/tr';
import { CounterProgress } from './counter_progress';
import { CounterRecord } from './counter_record';
import { asObject, readMember } from './json_members';
import {
  rememberSummary,
  summarizeRecords,
  summarizeRecordTimes,
  summarizeRecordsText,
  type RecordsSummary,
} from './records_summary';
import { RecordTimes } from './record_times';
import {
  decodeEncodedRecords,
  decodeRecords,
  encodeRecords,
  encodedRecordCount,
  recordCount,
} from './records_text';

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
  /**
   * Finished attempts, oldest first. A counter read from storage decodes them only when they are first
   * read here: the home screen and a start-up need none of them.
   */
  declare records: CounterRecord[];
  // One of the two is held, not both (a history of 100000 attempts is some 6 MB either way): once the records
  // are decoded, the text is made again only for `encodedRecords`, which keeps it for the readers that ask
  // for it again and again (sync), while the records stay as they were at `#textRevision`.
  #recordsText: string | undefined;
  #records: CounterRecord[] | undefined;
  #textRevision = 0;
  // The records as they were at `#revision`, to tell whether the list has changed since.
  #revised: readonly CounterRecord[] | undefined;
  #revision = 0;
  // The summary of `#recordsText` while the records are not decoded, and its count of records when the
  // check of its form counted them.
  #textSummary: RecordsSummary | undefined;
  #textCount: number | undefined;
  // The records' times as they were at `#timesRevision`: from the text while it is held, so that showing a
  // history decodes no record.
  #times: RecordTimes | undefined;
  #timesRevision = -1;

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
    this.#records = records;
    // Its own enumerable member, like the other fields, so that comparing two counters member by member
    // compares their records too.
    Object.defineProperty(this, 'records', {
      enumerable: true,
      get: (): CounterRecord[] => {
        if (this.#records === undefined) {
          this.#records = decodeEncodedRecords(this.#recordsText!);
          if (this.#textSummary) rememberSummary(this.#records, this.#textSummary);
          this.#revised = this.#records.slice();
          this.#recordsText = undefined;
          this.#textSummary = undefined;
          this.#textCount = undefined;
        }
        return this.#records;
      },
      set: (value: CounterRecord[]) => {
        this.#records = value;
        this.#recordsText = undefined;
        this.#textSummary = undefined;
        this.#textCount = undefined;
      },
    });
  }

  /**
   * The stored form of the records, the same text object for as long as they are unchanged: the text read,
   * while the records are not decoded, else made once and kept until they change.
   */
  get encodedRecords(): string {
    const text = this.recordsText();
    if (this.#records !== undefined) this.#recordsText = text;
    return text;
  }

  /** The stored form of the records, as `encodedRecords`, but not kept beside decoded records: for one use. */
  recordsText(): string {
    const records = this.#records;
    if (records === undefined) return this.#recordsText!;
    const revision = this.recordsRevision;
    if (this.#recordsText !== undefined && this.#textRevision === revision) return this.#recordsText;
    this.#recordsText = undefined;
    this.#textRevision = revision;
    return encodeRecords(records);
  }

  /** A number that changes whenever the records do: the same number again means the same history. */
  get recordsRevision(): number {
    const records = this.#records;
    if (records !== undefined && !_sameRecords(records, this.#revised)) {
      this.#revision += 1;
      this.#revised = records.slice();
    }
    return this.#revision;
  }

  /**
   * What the finished attempts add up to; while the records are not decoded, read from their times when a
   * view has asked for those (a walk over numbers), else from the stored text.
   */
  get recordsSummary(): RecordsSummary {
    if (this.#records !== undefined) return summarizeRecords(this.#records);
    return (this.#textSummary ??=
      this.#times === undefined
        ? summarizeRecordsText(this.#recordsText!)
        : summarizeRecordTimes(this.#times));
  }

  /** The start and finish of each finished attempt, oldest first; read from the stored text while the records are not decoded. */
  get recordTimes(): RecordTimes {
    const revision = this.recordsRevision;
    if (this.#times === undefined || this.#timesRevision !== revision) {
      const records = this.#records;
      this.#times =
        records === undefined ? RecordTimes.fromText(this.#recordsText!) : RecordTimes.fromRecords(records);
      this.#timesRevision = revision;
    }
    return this.#times;
  }

  /**
   * How many finished attempts there are. A history still held as its stored text is counted, not decoded:
   * a restore counts every attempt of a file before it offers anything, and decoding 5 million records for
   * that would make as many objects.
   */
  get recordCount(): number {
    if (this.#records !== undefined) return this.#records.length;
    return (this.#textCount ??= this.#textSummary?.count ?? recordCount(this.#recordsText!));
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

  /**
   * The latest end of an earlier attempt, before which the running one may not start; undefined without
   * records. Attempts end in the order they were made, but old data may hold them in any order.
   */
  get latestFinish(): Date | undefined {
    const { records } = this;
    if (records.length === 0) return undefined;
    let latest = -Infinity;
    for (const record of records) latest = Math.max(latest, record.finishMillis);
    return new Date(latest);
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
    return trInt('defaults.days', this.progress.days);
  }

  equals(other: unknown): boolean {
    return other instanceof Counter && other.id === this.id;
  }

  toJson(): CounterJson {
    return { ...this.fieldsJson(), records: this.recordsText() };
  }

  /** `toJson()` but for the records, in the same order. */
  fieldsJson(): Omit<CounterJson, 'records'> {
    return {
      id: this.id,
      start_millis: this.startMillis,
      name: this.name,
      archived: this.archived,
      created: this.created,
    };
  }

  /**
   * Fails with a `CounterFormatError` naming the member when a member has the wrong kind. A missing member
   * takes the field's default, as a counter written by this app always has all six.
   */
  static fromJson(object: unknown): Counter {
    const json = asObject(object, 'The counter');
    const recordsText = readMember(json, 'records', 'text');
    // Records in the encoder's own form cannot fail to decode, so they wait until they are needed; any other
    // text is decoded (and checked) now, so that a damaged history fails the read at once.
    const count = recordsText === undefined ? undefined : encodedRecordCount(recordsText);
    const counter = new Counter({
      records: count !== undefined || recordsText === undefined ? undefined : decodeRecords(recordsText),
      id: readMember(json, 'id', 'text'),
      startMillis: readMember(json, 'start_millis', 'integer'),
      name: readMember(json, 'name', 'text'),
      archived: readMember(json, 'archived', 'boolean'),
      created: readMember(json, 'created', 'integer'),
    });
    if (recordsText !== undefined && count !== undefined) counter.#keepRecordsText(recordsText, count);
    return counter;
  }

  /**
   * For a counter object whose members are all present with the right kinds and whose "records" text the
   * caller has found to be in the encoder's own form (see `isEncodedRecords`), with its `count` of records
   * when the caller's check counted them.
   */
  static fromCheckedJson(json: CounterJson, count?: number): Counter {
    const counter = new Counter({
      id: json.id,
      startMillis: json.start_millis,
      name: json.name,
      archived: json.archived,
      created: json.created,
    });
    counter.#keepRecordsText(json.records, count);
    return counter;
  }

  /**
   * For a counter object read from storage beside a records text that this app stored itself, and so in
   * the encoder's own form: the other members are checked as `fromJson` checks them, the text is kept unread.
   */
  static fromJsonWithStoredRecords(object: unknown, recordsText: string): Counter {
    const counter = Counter.fromJson({ ...asObject(object, 'The counter'), records: '[]' });
    counter.#keepRecordsText(recordsText);
    return counter;
  }

  #keepRecordsText(text: string, count?: number): void {
    this.#records = undefined;
    this.#revised = undefined;
    this.#textSummary = undefined;
    this.#times = undefined;
    this.#textCount = count;
    this.#recordsText = text;
  }
}

function _sameRecords(records: readonly CounterRecord[], encoded: readonly CounterRecord[] | undefined) {
  if (encoded === undefined || records.length !== encoded.length) return false;
  // Records are immutable, so the same objects in the same places are the same history.
  for (let index = 0; index < records.length; index += 1) if (records[index] !== encoded[index]) return false;
  return true;
}

/** A random version-4 UUID in lower-case text form. */
function _generateId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
