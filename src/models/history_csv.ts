import type { Counter } from './counter';
import { localIsoDate, localIsoDateTime } from './local_iso_time';

/** The header row's five titles, already translated. */
export interface HistoryCsvHeader {
  readonly name: string;
  readonly attempt: string;
  readonly start: string;
  readonly finish: string;
  readonly days: string;
}

const _millisPerDay = 86_400_000;
// A spreadsheet runs a cell that starts with one of these as a formula.
const _formulaStart = /^[=+\-@\t\r]/;

/**
 * Every attempt of every counter, one row each: name, attempt number (oldest first), local start and
 * finish, whole days. A running attempt comes last in its counter with an empty finish and its days up to
 * `nowMillis`. RFC 4180 rows with CRLF, after a byte order mark so that spreadsheet programs read the text
 * as UTF-8.
 */
export function encodeHistoryCsv(
  counters: readonly Counter[],
  header: HistoryCsvHeader,
  nowMillis: number,
): string {
  const rows = [[header.name, header.attempt, header.start, header.finish, header.days].map(_field)];
  for (const counter of counters) {
    const name = _field(_defused(counter.nameLabel));
    const records = counter.records;
    for (let index = 0; index < records.length; index += 1) {
      const record = records[index]!;
      rows.push(_row(name, index + 1, record.startMillis, record.finishMillis, record.finishMillis));
    }
    if (counter.startMillis > 0) {
      rows.push(_row(name, records.length + 1, counter.startMillis, undefined, nowMillis));
    }
  }
  return `\uFEFF${rows.map((row) => row.join(',')).join('\r\n')}\r\n`;
}

/** The CSV file's name for the local date of `millis`. */
export function historyCsvFileName(millis: number): string {
  return `quorvel-history-${localIsoDate(millis)}.csv`;
}

function _row(
  name: string,
  attempt: number,
  startMillis: number,
  finishMillis: number | undefined,
  endMillis: number,
): string[] {
  return [
    name,
    String(attempt),
    localIsoDateTime(startMillis),
    finishMillis === undefined ? '' : localIsoDateTime(finishMillis),
    String(Math.floor((endMillis - startMillis) / _millisPerDay)),
  ];
}

function _defused(text: string): string {
  return _formulaStart.test(text) ? `'${text}` : text;
}

function _field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
