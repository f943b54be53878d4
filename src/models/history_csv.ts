import type { Counter } from './counter';
import type { CounterDetailsBook, RelapseNote, RelapseTrigger } from './counter_details';
import { localIsoDate, localIsoDateTimeWithOffset } from './local_iso_time';

/** The header row's titles, already translated. */
export interface HistoryCsvHeader {
  readonly name: string;
  readonly attempt: string;
  readonly start: string;
  readonly finish: string;
  readonly days: string;
  readonly note: string;
  readonly triggers: string;
  readonly archived: string;
}

/** The words the rows are written in, already translated. */
export interface HistoryCsvWords {
  readonly yes: string;
  readonly no: string;
  readonly trigger: (trigger: RelapseTrigger) => string;
}

const _millisPerDay = 86_400_000;
// A spreadsheet runs a cell that starts with one of these as a formula.
const _formulaStart = /^[=+\-@\t\r]/;

/**
 * Every attempt of every counter, one row each: name, attempt number (oldest first), start and finish in
 * local time with the zone's offset, whole days, the note and triggers written on its end, and whether
 * the counter is archived. A running attempt comes last in its counter with an empty finish and its days
 * up to `nowMillis`. RFC 4180 rows with CRLF, after a byte order mark so that spreadsheet programs read
 * the text as UTF-8.
 */
export function encodeHistoryCsv(
  counters: readonly Counter[],
  header: HistoryCsvHeader,
  words: HistoryCsvWords,
  details: CounterDetailsBook | undefined,
  nowMillis: number,
): string {
  const titles = [header.name, header.attempt, header.start, header.finish, header.days];
  const rows = [[...titles, header.note, header.triggers, header.archived].map(_field)];
  for (const counter of counters) {
    const name = _field(_defused(counter.nameLabel));
    const archived = counter.archived ? words.yes : words.no;
    const records = counter.records;
    for (let index = 0; index < records.length; index += 1) {
      const { startMillis, finishMillis } = records[index]!;
      const note = details?.noteOf(counter.id, startMillis);
      rows.push([
        ..._attempt(name, index + 1, startMillis, finishMillis, finishMillis),
        ..._note(note, words),
        _field(archived),
      ]);
    }
    if (counter.startMillis > 0) {
      rows.push([
        ..._attempt(name, records.length + 1, counter.startMillis, undefined, nowMillis),
        '',
        '',
        _field(archived),
      ]);
    }
  }
  return `\uFEFF${rows.map((row) => row.join(',')).join('\r\n')}\r\n`;
}

/** The CSV file's name for the local date of `millis`. */
export function historyCsvFileName(millis: number): string {
  return `quorvel-history-${localIsoDate(millis)}.csv`;
}

function _attempt(
  name: string,
  attempt: number,
  startMillis: number,
  finishMillis: number | undefined,
  endMillis: number,
): string[] {
  return [
    name,
    String(attempt),
    localIsoDateTimeWithOffset(startMillis),
    finishMillis === undefined ? '' : localIsoDateTimeWithOffset(finishMillis),
    String(Math.floor((endMillis - startMillis) / _millisPerDay)),
  ];
}

function _note(note: RelapseNote | undefined, words: HistoryCsvWords): string[] {
  if (note === undefined) return ['', ''];
  return [_field(_defused(note.text)), _field(note.triggers.map(words.trigger).join('; '))];
}

function _defused(text: string): string {
  return _formulaStart.test(text) ? `'${text}` : text;
}

function _field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
