/*
 * Encodes counters as CSV and parses the text back into fields, so that the expectations are about
 * cell contents and not about quoting. Instants are built in local time and compared with the
 * offset of the zone the tests run in, so they hold in any zone that keeps one offset through
 * January 2025. The current instant is passed in as the last argument, which fixes the length of a
 * running attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '../i18n/tr';
import { Counter } from './counter';
import { CounterDetailsBook } from './counter_details';
import { CounterRecord } from './counter_record';
import { encodeHistoryCsv, historyCsvFileName } from './history_csv';

const _header = {
  name: 'Counter',
  attempt: 'Attempt',
  start: 'Start',
  finish: 'Finish',
  days: 'Days',
  note: 'Note',
  triggers: 'Triggers',
  archived: 'Archived',
};
const _titles = ['Counter', 'Attempt', 'Start', 'Finish', 'Days', 'Note', 'Triggers', 'Archived'];
/**
 * Upper case makes it visible in the output that trigger names went through this callback.
 */
const _words = { yes: 'yes', no: 'no', trigger: (trigger: string) => trigger.toUpperCase() };
const _day = 86_400_000;
const _local = (day: number, hour = 0, minute = 0) => new Date(2025, 0, day, hour, minute).getTime();
/** The zone's offset in January 2025, as the CSV writes it after each instant. */
const _offset = (() => {
  // `getTimezoneOffset` is positive west of UTC, hence the minus. A zone 5 h 30 min ahead reports
  // -330, which becomes 330 and then "+05:30".
  const ahead = -new Date(2025, 0, 1).getTimezoneOffset();
  const abs = Math.abs(ahead);
  return `${ahead < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
})();

/** RFC 4180 rows back into fields: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (quoted) {
      // Must come before the test for a single quote, or the first of two doubled quotes would end
      // the field. `"a""b"` reads as a"b.
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else field += char;
  }
  // A row is stored only at its line break, so an unfinished last row would otherwise go missing
  // without notice.
  expect(field, 'the text ends with a line break').toBe('');
  return rows;
}

beforeEach(() => {
  // The translator is shared by the whole module, so `afterEach` puts the plain one back. Only the
  // name for an unnamed counter gets real words here; other keys come back as they are.
  setTranslator((key) => (key === 'defaults.counter_name' ? 'Unnamed counter' : key));
});

afterEach(() => {
  setTranslator((key) => key);
  vi.useRealTimers();
});

describe('the history as CSV', () => {
  it('reads back in a spreadsheet: names with emoji, commas, quotes, line breaks, formulas', () => {
    const names = [
      'Coffee ☕️, "strong"',
      'Late\nnight\r\nsnacks',
      '=HYPERLINK("x")',
      '-2',
      '@me',
      '\tTab',
      '酒',
    ];
    const counters = names.map(
      (name, index) =>
        new Counter({
          id: `c${index}`,
          name,
          records: [new CounterRecord({ startMillis: _local(1), finishMillis: _local(3, 12) })],
        }),
    );
    const text = encodeHistoryCsv(counters, _header, _words, undefined, _local(20));
    expect(text.startsWith('\uFEFFCounter,Attempt,Start,Finish,Days,Note,Triggers,Archived\r\n')).toBe(true);
    // Drops the byte order mark, which is one UTF-16 unit and would otherwise become part of the
    // first title.
    const rows = parseCsv(text.slice(1));
    // Names that begin with =, -, @ or a tab come back with an apostrophe in front, while commas,
    // quotes and line breaks inside a name are unchanged.
    expect(rows.slice(1).map((row) => row[0])).toEqual([
      'Coffee ☕️, "strong"',
      'Late\nnight\r\nsnacks',
      `'=HYPERLINK("x")`,
      "'-2",
      "'@me",
      "'\tTab",
      '酒',
    ]);
    expect(rows.every((row) => row.length === 8)).toBe(true);
  });

  it('lists each counter’s attempts oldest first, the running one last without a finish', () => {
    const counters = [
      new Counter({
        name: 'Smoking',
        startMillis: _local(10, 8, 30),
        records: [
          new CounterRecord({ startMillis: _local(1, 6), finishMillis: _local(1, 23) }),
          new CounterRecord({ startMillis: _local(2), finishMillis: _local(9, 7, 5) }),
        ],
      }),
      new Counter({
        name: '',
        archived: true,
        records: [new CounterRecord({ startMillis: 0, finishMillis: _day })],
      }),
      new Counter({ name: 'Never started' }),
    ];
    // Notes are found by counter id and exact start instant, so the starts are taken from the
    // records themselves.
    const first = counters[0]!.records[0]!.startMillis;
    const second = counters[0]!.records[1]!.startMillis;
    const details = new CounterDetailsBook()
      .withNote(counters[0]!.id, first, { text: 'Party, then "one"', triggers: ['social', 'craving'] })
      .withNote(counters[0]!.id, second, { text: '=cmd', triggers: [] })
      // A note on an attempt no longer in the history is not written.
      .withNote(counters[0]!.id, 123, { text: 'gone', triggers: ['other'] });
    // One minute short of three days after the running attempt began on the 10th at 08:30, so its
    // row shows 2 days.
    const rows = parseCsv(encodeHistoryCsv(counters, _header, _words, details, _local(13, 8, 29)).slice(1));
    const at = (text: string) => `${text}${_offset}`;
    // The counter that never started has no row. Instant 0 falls in 1969 or 1970 depending on the
    // zone, hence the loose pattern for that start.
    expect(rows).toEqual([
      _titles,
      [
        'Smoking',
        '1',
        at('2025-01-01T06:00:00'),
        at('2025-01-01T23:00:00'),
        '0',
        'Party, then "one"',
        'SOCIAL; CRAVING',
        'no',
      ],
      ['Smoking', '2', at('2025-01-02T00:00:00'), at('2025-01-09T07:05:00'), '7', "'=cmd", '', 'no'],
      ['Smoking', '3', at('2025-01-10T08:30:00'), '', '2', '', '', 'no'],
      ['Unnamed counter', '1', expect.stringMatching(/^19(69|70)-/), expect.any(String), '1', '', '', 'yes'],
    ]);
  });

  it('quotes a translated header title that needs it', () => {
    const text = encodeHistoryCsv([], { ..._header, name: 'Name, first' }, _words, undefined, 0);
    // Without counters the header is the only row. Unquoted, the comma would split the first title
    // and give nine fields.
    expect(parseCsv(text.slice(1))).toEqual([['Name, first', ..._titles.slice(1)]]);
  });

  it('is named for the local date', () => {
    // At 23:59 local time the UTC date is already the 6th in zones west of UTC, so a name made
    // from the UTC date would fail there.
    expect(historyCsvFileName(_local(5, 23, 59))).toBe('quorvel-history-2025-01-05.csv');
  });
});
