import { tr } from '../i18n/tr';
import type { CounterCost } from './counter_cost';
import {
  CounterFormatError,
  asObject,
  decodeJson,
  inContext,
  readMember,
  requireMember,
  type JsonObject,
} from './json_members';
import { isCurrencyCode } from './money';

/** What may have made an attempt end, in the order the stop offers them. */
export const relapseTriggers = ['stress', 'social', 'boredom', 'craving', 'tired', 'other'] as const;

export type RelapseTrigger = (typeof relapseTriggers)[number];

/** A trigger's name in the app language: "Stress", "ストレス". */
export function triggerName(trigger: RelapseTrigger): string {
  return tr(`relapse.trigger_${trigger}`);
}

/** The longest note on one ended attempt: a line or two, never a diary. */
export const NOTE_LENGTH_LIMIT = 200;

/** The longest reason for quitting. */
export const WHY_QUIT_LENGTH_LIMIT = 300;

/** What the user wrote about one ended attempt. */
export interface RelapseNote {
  readonly text: string;
  /** Each at most once, in the order of `relapseTriggers`. */
  readonly triggers: readonly RelapseTrigger[];
}

/** Everything the user told about one counter beyond its name and history. */
export interface CounterDetails {
  readonly cost?: CounterCost;
  /** "" when not given. */
  readonly whyQuit: string;
  /** The user put the card with the reason away from the progress tab. */
  readonly whyQuitHidden: boolean;
  /** By the start instant of the attempt each note is about. */
  readonly notes: ReadonlyMap<number, RelapseNote>;
}

const _none: CounterDetails = { whyQuit: '', whyQuitHidden: false, notes: new Map() };

/** The details of every counter, by counter id. Immutable: a change is a copy. */
export class CounterDetailsBook {
  private readonly _byCounter: ReadonlyMap<string, CounterDetails>;

  constructor(byCounter: ReadonlyMap<string, CounterDetails> = new Map()) {
    this._byCounter = byCounter;
  }

  /** A counter without details has none of them set. */
  of(counterId: string): CounterDetails {
    return this._byCounter.get(counterId) ?? _none;
  }

  /** The note on the attempt of `counterId` that started at `startMillis`, if one was written. */
  noteOf(counterId: string, startMillis: number): RelapseNote | undefined {
    return this._byCounter.get(counterId)?.notes.get(startMillis);
  }

  get counterIds(): string[] {
    return [...this._byCounter.keys()];
  }

  /** Changes the counter's details; details with nothing set take no room. */
  with(counterId: string, change: Partial<CounterDetails>): CounterDetailsBook {
    const next = { ...this.of(counterId), ...change };
    const byCounter = new Map(this._byCounter);
    if (_isEmpty(next)) byCounter.delete(counterId);
    else byCounter.set(counterId, next);
    return new CounterDetailsBook(byCounter);
  }

  /** Sets or, with undefined or an empty note, removes the note on one attempt. */
  withNote(counterId: string, startMillis: number, note: RelapseNote | undefined): CounterDetailsBook {
    const notes = new Map(this.of(counterId).notes);
    if (note === undefined || (note.text === '' && note.triggers.length === 0)) notes.delete(startMillis);
    else notes.set(startMillis, note);
    return this.with(counterId, { notes });
  }

  /** Keeps the counters that `keep` names. */
  only(keep: (counterId: string) => boolean): CounterDetailsBook {
    return new CounterDetailsBook(new Map([...this._byCounter].filter(([id]) => keep(id))));
  }

  /** This book with every counter of `other` put in, each taking its details from `other` whole. */
  merged(other: CounterDetailsBook): CounterDetailsBook {
    return new CounterDetailsBook(new Map([...this._byCounter, ...other._byCounter]));
  }

  /** One JSON object with a member per counter id; the stored text and the backup file share it. */
  toJson(): Record<string, JsonObject> {
    const json: Record<string, JsonObject> = {};
    for (const [id, details] of this._byCounter) json[id] = _detailsJson(details);
    return json;
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Fails with a `CounterFormatError` naming the member at fault. */
  static fromJson(value: unknown, what = 'The counter details'): CounterDetailsBook {
    const json = asObject(value, what);
    const byCounter = new Map<string, CounterDetails>();
    for (const [id, entry] of Object.entries(json)) {
      inContext(`Details of "${id}"`, () => byCounter.set(id, _readDetails(asObject(entry, 'The entry'))));
    }
    return new CounterDetailsBook(byCounter);
  }

  static fromJsonText(text: string): CounterDetailsBook {
    return CounterDetailsBook.fromJson(decodeJson(text, 'The counter details'));
  }
}

/** A note as the user typed it: trimmed, held to its limit, and its triggers once each, in order. */
export function cleanNote(text: string, triggers: Iterable<RelapseTrigger>): RelapseNote {
  const picked = new Set(triggers);
  return {
    text: limitText(text, NOTE_LENGTH_LIMIT),
    triggers: relapseTriggers.filter((trigger) => picked.has(trigger)),
  };
}

/** Trimmed, and cut at `limit` characters without splitting a character made of two code units. */
export function limitText(text: string, limit: number): string {
  const characters = Array.from(text.trim());
  return characters.length <= limit ? text.trim() : characters.slice(0, limit).join('').trimEnd();
}

function _isEmpty(details: CounterDetails): boolean {
  return (
    details.cost === undefined && details.whyQuit === '' && !details.whyQuitHidden && details.notes.size === 0
  );
}

function _detailsJson({ cost, whyQuit, whyQuitHidden, notes }: CounterDetails): JsonObject {
  const json: Record<string, unknown> = {};
  if (cost !== undefined) json['cost'] = _costJson(cost);
  if (whyQuit !== '') json['why_quit'] = whyQuit;
  if (whyQuitHidden) json['why_quit_hidden'] = true;
  if (notes.size > 0) {
    const notesJson: Record<string, JsonObject> = {};
    for (const [start, { text, triggers }] of notes) notesJson[String(start)] = { text, triggers };
    json['notes'] = notesJson;
  }
  return json;
}

function _costJson(cost: CounterCost): JsonObject {
  return {
    currency: cost.currency,
    money_minor_per_day: cost.moneyMinorPerDay,
    unit_hundredths_per_day: cost.unitHundredthsPerDay,
    unit_word: cost.unitWord,
    minutes_per_day: cost.minutesPerDay,
  };
}

function _readDetails(json: JsonObject): CounterDetails {
  const costJson = json['cost'];
  const notesJson = json['notes'];
  return {
    cost: costJson === undefined ? undefined : inContext('"cost"', () => _readCost(asObject(costJson, 'It'))),
    whyQuit: readMember(json, 'why_quit', 'text') ?? '',
    whyQuitHidden: readMember(json, 'why_quit_hidden', 'boolean') ?? false,
    notes: notesJson === undefined ? new Map() : _readNotes(asObject(notesJson, '"notes"')),
  };
}

function _readCost(json: JsonObject): CounterCost {
  const currency = requireMember(json, 'currency', 'text');
  if (!isCurrencyCode(currency)) throw new CounterFormatError(`"currency" names no currency (${currency}).`);
  return {
    currency,
    moneyMinorPerDay: _amount(json, 'money_minor_per_day'),
    unitHundredthsPerDay: _amount(json, 'unit_hundredths_per_day'),
    unitWord: readMember(json, 'unit_word', 'text') ?? '',
    minutesPerDay: _amount(json, 'minutes_per_day'),
  };
}

function _amount(json: JsonObject, key: string): number | undefined {
  const value = readMember(json, key, 'integer');
  if (value !== undefined && value < 0) throw new CounterFormatError(`"${key}" should not be negative.`);
  return value;
}

function _readNotes(json: JsonObject): Map<number, RelapseNote> {
  const notes = new Map<number, RelapseNote>();
  for (const [key, value] of Object.entries(json)) {
    const start = Number(key);
    if (!Number.isSafeInteger(start) || String(start) !== key) {
      throw new CounterFormatError(`The note key "${key}" is not an attempt's start instant.`);
    }
    inContext(`Note of ${key}`, () => {
      const note = asObject(value, 'It');
      const triggers = note['triggers'] ?? [];
      if (!Array.isArray(triggers) || !triggers.every(_isTrigger)) {
        throw new CounterFormatError(`"triggers" should be a list of ${relapseTriggers.join(', ')}.`);
      }
      notes.set(start, { text: readMember(note, 'text', 'text') ?? '', triggers });
    });
  }
  return notes;
}

function _isTrigger(value: unknown): value is RelapseTrigger {
  return relapseTriggers.includes(value as RelapseTrigger);
}
