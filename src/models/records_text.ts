import { CounterRecord } from './counter_record';
import { CounterFormatError, decodeJson, describeJson, inContext, jsonKind } from './json_members';

// An integer as the encoder writes it: no sign on 0 and no leading zeros. It also has few enough digits to be
// exact, but the pattern engine takes a bounded run of digits more than twice as slowly as an open one, so
// the count of digits is left to `shapedRecordCount`.
const _integer = String.raw`(?:0|-?[1-9][0-9]*)`;
const _record = String.raw`\{"start_millis":${_integer},"finish_millis":${_integer}\}`;
const _encoderShape = new RegExp(String.raw`^\[(?:${_record}(?:,${_record})*)?\]$`);

const _startKey = '{"start_millis":';
const _mostDigits = 15;

/**
 * The records text in the encoder's shape, once more encoded as a JSON string (its quotation marks
 * escaped), from its opening bracket up to the string's closing quotation mark. Its numbers may have any
 * number of digits: the text is in the encoder's own form once `shapedRecordCount` also accepts it.
 */
export const recordsMemberPattern = String.raw`\[(?:${_record.replaceAll('"', String.raw`\\"`)}(?:,${_record.replaceAll('"', String.raw`\\"`)})*)?\]"`;

/** The records as stored: the JSON text of the list of record objects, oldest first. */
export function encodeRecords(records: readonly CounterRecord[]): string {
  return JSON.stringify(records.map((record) => record.toJson()));
}

/**
 * True when `text` is exactly what `encodeRecords` writes for some list: such a text is known to decode, and
 * to be stored again byte for byte, so it can be kept as it is until the records are needed.
 */
export function isEncodedRecords(text: string): boolean {
  return encodedRecordCount(text) !== undefined;
}

/**
 * How many records `text` holds when it is exactly what `encodeRecords` writes for some list (see
 * `isEncodedRecords`), else undefined. Counting them is the walk that checks their digits.
 */
export function encodedRecordCount(text: string): number | undefined {
  try {
    if (!_encoderShape.test(text)) return undefined;
  } catch {
    // A history too long for the pattern engine is checked the slow way instead.
    return undefined;
  }
  return shapedRecordCount(text);
}

/**
 * How many records a text in the encoder's shape (as `recordsMemberPattern` finds it, unescaped) holds when
 * none of its numbers has more than 15 digits, else undefined: it is then in the encoder's own form.
 */
export function shapedRecordCount(text: string): number | undefined {
  // In that shape a brace opens each record and nothing else, so each record runs from one to the next.
  let count = 0;
  for (let at = text.indexOf('{'); at >= 0; count += 1) {
    const next = text.indexOf('{', at + 1);
    // The record's closing brace: before the comma that leads to the next one, or before the list's end.
    const close = (next < 0 ? text.length : next) - 2;
    if (!_digitsFit(text, at + _startKey.length, close)) return undefined;
    at = next;
  }
  return count;
}

/**
 * Whether the start (from `start`) and the finish (up to `close`) of a record in the encoder's shape have at
 * most 15 digits each. One character tells for each: where a 16th digit would stand, the shape holds only
 * the member names and marks around the number, none of them a digit, unless the number is longer.
 */
function _digitsFit(text: string, start: number, close: number): boolean {
  const startSign = text.charCodeAt(start) === 45 ? 1 : 0;
  return (
    !_isDigit(text.charCodeAt(start + startSign + _mostDigits)) &&
    !_isDigit(text.charCodeAt(close - _mostDigits - 1))
  );
}

function _isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Fails with a `CounterFormatError` naming the record at fault. */
export function decodeRecords(text: string): CounterRecord[] {
  const decoded = decodeJson(text, '"records"', 'records');
  if (!Array.isArray(decoded)) {
    throw new CounterFormatError(
      `"records" should be a list of records, but it is ${describeJson(decoded)}.`,
      {
        places: [],
        fault: { kind: 'wrong_kind', member: 'records', expected: 'list', found: jsonKind(decoded) },
      },
    );
  }
  return decoded.map((element, index) =>
    inContext(`record ${index + 1}`, () => CounterRecord.fromJson(element), {
      kind: 'record',
      number: index + 1,
    }),
  );
}

/** For a text that `isEncodedRecords` accepted (or `encodeRecords` wrote): no member needs checking. */
export function decodeEncodedRecords(text: string): CounterRecord[] {
  const records: CounterRecord[] = [];
  forEachEncodedRecord(text, (startMillis, finishMillis) => {
    records.push(new CounterRecord({ startMillis, finishMillis }));
  });
  return records;
}

/**
 * Calls `visit` with each record's start and finish, oldest first, for a text in the encoder's own form.
 * Read straight from the text: no object is made for a record that the caller does not make itself, which
 * at 100000 records is most of the work of decoding and of the collector after it.
 */
export function forEachEncodedRecord(
  text: string,
  visit: (startMillis: number, finishMillis: number) => void,
): void {
  // Only the integers follow a colon in that form: each record is its start's, then its finish's.
  let colon = text.indexOf(':');
  while (colon >= 0) {
    const start = _integerAfter(text, colon);
    colon = text.indexOf(':', colon + 1);
    visit(start, _integerAfter(text, colon));
    colon = text.indexOf(':', colon + 1);
  }
}

// In the encoder's form each record is `{"start_millis":S,"finish_millis":F}`: from a record's brace to its
// start, and from the end of its start to its finish, are always these many characters.
const _toStart = '{"start_millis":'.length;
const _toFinish = ',"finish_millis":'.length;

/**
 * Writes each record's start and finish, oldest first, into `starts` and `finishes` (as long as the text
 * has records, see `recordCount`), for a text in the encoder's own form. The keys are stepped over rather
 * than searched for, which makes this the quickest read of a long history; a text in which a number is not
 * where that form puts it is read as `forEachEncodedRecord` reads it.
 */
export function readEncodedTimes(text: string, starts: Float64Array, finishes: Float64Array): void {
  let at = 1;
  for (let index = 0; index < starts.length; index += 1) {
    at += _toStart;
    if (text.charCodeAt(at - 1) !== 58) return _readTimesSlowly(text, starts, finishes);
    at = _readInteger(text, at, starts, index) + _toFinish;
    if (text.charCodeAt(at - 1) !== 58) return _readTimesSlowly(text, starts, finishes);
    // Past the closing brace and the comma.
    at = _readInteger(text, at, finishes, index) + 2;
  }
}

function _readTimesSlowly(text: string, starts: Float64Array, finishes: Float64Array): void {
  let index = 0;
  forEachEncodedRecord(text, (startMillis, finishMillis) => {
    starts[index] = startMillis;
    finishes[index] = finishMillis;
    index += 1;
  });
}

/** Writes the integer written from `at` on into `into[index]`; gives where it ends. */
function _readInteger(text: string, at: number, into: Float64Array, index: number): number {
  const negative = text.charCodeAt(at) === 45;
  let end = negative ? at + 1 : at;
  let value = 0;
  for (let code = text.charCodeAt(end); code >= 48 && code <= 57; code = text.charCodeAt((end += 1))) {
    value = value * 10 + (code - 48);
  }
  into[index] = negative ? -value : value;
  return end;
}

/** The integer written right after position `colon`: at most 15 digits, so exact as a number. */
function _integerAfter(text: string, colon: number): number {
  let at = colon + 1;
  const negative = text.charCodeAt(at) === 45;
  if (negative) at += 1;
  let value = 0;
  for (let code = text.charCodeAt(at); code >= 48 && code <= 57; code = text.charCodeAt((at += 1))) {
    value = value * 10 + (code - 48);
  }
  return negative ? -value : value;
}

/** How many records a records text in the encoder's form holds: each is one object, and none holds another. */
export function recordCount(recordsText: string): number {
  let count = 0;
  for (let at = recordsText.indexOf('{'); at >= 0; at = recordsText.indexOf('{', at + 1)) count += 1;
  return count;
}
