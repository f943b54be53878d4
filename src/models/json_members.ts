/** The kind of a decoded JSON value, as a fault names what it found. */
export type JsonKind =
  | 'null'
  | 'list'
  | 'text'
  | 'true'
  | 'false'
  | 'integer'
  | 'inexact_integer'
  | 'fraction'
  | 'object'
  | 'other';

export type MemberKind = 'integer' | 'text' | 'boolean';

/** What a place should have held. */
export type ExpectedKind = MemberKind | 'object' | 'list';

/** Where in a file or a stored value a fault lies; numbers count from 1, as a person counts. */
export type FormatPlace =
  | { readonly kind: 'counter' | 'record' | 'stored_counter'; readonly number: number }
  | { readonly kind: 'settings' };

/**
 * What is wrong at a place. `member` is the JSON member's own name, which stays as it is in every language;
 * without one, the fault is the value at the place itself (a counter that is not an object).
 */
export type FormatFault =
  | {
      readonly kind: 'wrong_kind';
      readonly member?: string;
      readonly expected: ExpectedKind;
      readonly found: JsonKind;
    }
  | { readonly kind: 'missing'; readonly member: string }
  | { readonly kind: 'not_json'; readonly member?: string }
  /** An instant beyond the dates a calendar (and `Date`) can hold. */
  | { readonly kind: 'not_a_date'; readonly member: string };

/** A fault and its places, outermost first: what a translated message is made of. */
export interface FormatProblem {
  readonly places: readonly FormatPlace[];
  readonly fault: FormatFault;
}

/**
 * Raised when stored JSON does not have the shape the model needs. The message names the member at fault
 * in English, for crash reports; `problem`, where the fault is one the model knows, lets a view say it in
 * the user's language.
 */
export class CounterFormatError extends Error {
  constructor(
    message: string,
    readonly problem?: FormatProblem,
  ) {
    super(message);
    this.name = 'CounterFormatError';
  }

  static of(fault: FormatFault, what?: string): CounterFormatError {
    return new CounterFormatError(_describeFault(fault, what), { places: [], fault });
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

type _KindValue<K extends MemberKind> = K extends 'integer' ? number : K extends 'text' ? string : boolean;

const _english: Record<JsonKind | ExpectedKind, string> = {
  integer: 'an integer',
  text: 'a text',
  boolean: 'true or false',
  object: 'an object',
  list: 'a list',
  null: 'null',
  true: 'true',
  false: 'false',
  inexact_integer: 'an integer too large to keep exactly',
  fraction: 'a number with a fraction',
  other: 'a value of another kind',
};

/** The furthest instants a `Date` holds: beyond them no date can be shown or computed. */
export const calendarLimitMillis = 8.64e15;

export function jsonKind(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (Number.isSafeInteger(value)) return 'integer';
      return Number.isInteger(value) ? 'inexact_integer' : 'fraction';
    case 'object':
      return 'object';
    default:
      return 'other';
  }
}

/** Names the kind of a decoded JSON value in words a user can read in an error message. */
export function describeJson(value: unknown): string {
  return _english[jsonKind(value)];
}

export function decodeJson(text: string, what: string, member?: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CounterFormatError(
      `${what} is not valid JSON (${error instanceof Error ? error.message : String(error)}).`,
      { places: [], fault: { kind: 'not_json', member } },
    );
  }
}

/** `value` as an object; `member` names it when it is a member of an enclosing object. */
export function asObject(value: unknown, what: string, member?: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw CounterFormatError.of(
    { kind: 'wrong_kind', member, expected: 'object', found: jsonKind(value) },
    what,
  );
}

/** The member's value, or undefined when the member is missing; a value of another kind (null too) fails. */
export function readMember<K extends MemberKind>(
  object: JsonObject,
  key: string,
  kind: K,
): _KindValue<K> | undefined {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  if (_isKind(value, kind)) return value;
  throw CounterFormatError.of({ kind: 'wrong_kind', member: key, expected: kind, found: jsonKind(value) });
}

export function requireMember<K extends MemberKind>(object: JsonObject, key: string, kind: K): _KindValue<K> {
  const value = readMember(object, key, kind);
  if (value === undefined) throw CounterFormatError.of({ kind: 'missing', member: key });
  return value;
}

/**
 * Runs `read`, putting `context` (such as the position in a list) in front of any format error it raises;
 * `place` is the same position for the translated message.
 */
export function inContext<T>(context: string, read: () => T, place?: FormatPlace): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof CounterFormatError)) throw error;
    const problem =
      error.problem && place ? { ...error.problem, places: [place, ...error.problem.places] } : error.problem;
    throw new CounterFormatError(`${context}: ${error.message}`, problem);
  }
}

/** The problem in English, places first: "Counter 2: record 1: "finish_millis" is missing." */
export function describeProblem({ places, fault }: FormatProblem): string {
  return [...places.map(describePlace), _describeFault(fault, undefined)].join(': ');
}

export function describePlace(place: FormatPlace): string {
  switch (place.kind) {
    case 'counter':
      return `Counter ${place.number}`;
    case 'record':
      return `record ${place.number}`;
    case 'stored_counter':
      return `Stored counter ${place.number}`;
    case 'settings':
      return 'Settings';
  }
}

function _describeFault(fault: FormatFault, what: string | undefined): string {
  const subject = fault.member === undefined ? (what ?? 'The value') : `"${fault.member}"`;
  switch (fault.kind) {
    case 'wrong_kind':
      return `${subject} should be ${_english[fault.expected]}, but it is ${_english[fault.found]}.`;
    case 'missing':
      return `${subject} is missing.`;
    case 'not_json':
      return `${subject} is not valid JSON.`;
    case 'not_a_date':
      return `${subject} is not a date any calendar holds.`;
  }
}

function _isKind<K extends MemberKind>(value: unknown, kind: K): value is _KindValue<K> {
  switch (kind) {
    case 'integer':
      // Beyond the safe range a number no longer holds the exact instant that was stored.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    default:
      return typeof value === 'boolean';
  }
}
