/*
 * Tests writing counters, settings, details and celebrated ranks into one JSON text and reading
 * them back, whole or in chunks. Most cases start from `encoded`, a valid file of two counters,
 * and `edited` changes its parsed object to make files the app itself would not write. A file that
 * cannot be restored must fail with a `BackupFileError` whose kind and detail say why. The last
 * group puts one odd record at several places of a long history, so that the outcome cannot depend
 * on where it stands.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BackupFileError,
  backupByteLength,
  backupFileName,
  backupParts,
  decodeBackup,
  encodeBackup,
  readBackup,
  type BackupErrorKind,
} from './backup_file';
import { CelebratedRanks } from './celebrated_ranks';
import { Counter } from './counter';
import { CounterDetailsBook } from './counter_details';
import { CounterRecord } from './counter_record';
import { UserData } from './user_data';

const _running = new Counter({
  id: '5f1c8e2a-9b3d-4c7e-8a6f-2d4b9e1c7a30',
  name: 'Coffee',
  startMillis: 1_600_000_000_000,
  created: 1_590_000_000_000,
  records: [new CounterRecord({ startMillis: 1_580_000_000_000, finishMillis: 1_590_000_000_000 })],
});
/**
 * Differs from the first in what a file has to carry: archived, never started, without records,
 * and with a name outside ASCII.
 */
const _archived = new Counter({ id: 'b', name: '喫煙 🚭', archived: true, created: 7 });
/**
 * The widget points at `_running`, so a file that leaves that counter out has to drop the
 * reference.
 */
const _userData = new UserData({
  themeKey: 'night_mode',
  launchCount: 12,
  widgetCounterId: _running.id,
  inductionComplete: true,
});

/**
 * Details and ranks are left out unless a test passes them, so by default the file has neither.
 */
function encoded(overrides: Partial<Parameters<typeof encodeBackup>[0]> = {}): string {
  return encodeBackup({
    counters: [_running, _archived],
    userData: _userData,
    appVersion: '4.0.0',
    createdMillis: 1_700_000_000_000,
    ...overrides,
  });
}

/** The file's object with `change` applied, as text. */
function edited(change: (file: Record<string, unknown>) => void): string {
  // The text comes back without indentation, so these cases also show that reading does not depend
  // on the layout. Whatever `change` returns is ignored, which lets a case be a bare assignment or
  // delete.
  const file = JSON.parse(encoded()) as Record<string, unknown>;
  change(file);
  return JSON.stringify(file);
}

/**
 * Counts from 0, while the error details count from 1: index 1 is "Counter 2".
 */
function counterAt(file: Record<string, unknown>, index: number): Record<string, unknown> {
  return (file['counters'] as Record<string, unknown>[])[index]!;
}

describe('a backup file', () => {
  it('reads back every counter in order, with its records and the settings', () => {
    const contents = decodeBackup(encoded());
    expect(contents.counters).toEqual([_running, _archived]);
    expect(contents).toMatchObject({
      formatVersion: 1,
      appVersion: '4.0.0',
      createdMillis: 1_700_000_000_000,
    });
    // Compares the whole object, so a setting too many would fail as well as one missing.
    expect(contents.settings).toEqual({
      themeKey: 'night_mode',
      launchCount: 12,
      widgetCounterId: _running.id,
      inductionComplete: true,
    });
  });

  it('is an indented object a person can read, each counter in the stored counter form', () => {
    const text = encoded();
    // Checked as text, because parsing would lose what matters here: the order of the first
    // members and the two-space indentation.
    expect(text.startsWith('{\n  "format": "quorvel-backup",\n  "format_version": 1,\n')).toBe(true);
    const file = JSON.parse(text) as { counters: unknown[] };
    expect(file.counters[0]).toEqual(_running.toJson());
  });

  it('keeps the whole history, also beyond the records shown', () => {
    const records = Array.from(
      { length: 100_001 },
      (_, index) => new CounterRecord({ startMillis: index * 10, finishMillis: index * 10 + 5 }),
    );
    const long = new Counter({ id: 'long', records });
    const [decoded] = decodeBackup(encoded({ counters: [long] })).counters;
    // The count and the last record together show that nothing was cut off at the end.
    expect(decoded?.records).toHaveLength(100_001);
    expect(decoded?.records.at(-1)).toEqual(records.at(-1));
  });

  it('names the widget counter only when the file holds it', () => {
    const alone = encoded({ counters: [_archived] });
    // On writing: `_running` is not among the counters, so its id is replaced by an empty one.
    expect(JSON.parse(alone).settings.widget_counter_id).toBe('');
    const pointingElsewhere = edited((file) => {
      (file['settings'] as Record<string, unknown>)['widget_counter_id'] = 'gone';
    });
    // On reading, the same rule holds for a file that was changed to name a counter it lacks.
    expect(decodeBackup(pointingElsewhere).settings.widgetCounterId).toBe('');
  });

  it('reads a file without settings, app version or date, restoring no setting', () => {
    const contents = decodeBackup(
      edited((file) => {
        delete file['settings'];
        delete file['app_version'];
        delete file['created'];
      }),
    );
    // No defaults are filled in, so restoring can leave the current settings as they are. Of the
    // other two members, the version becomes an empty text and the date stays undefined.
    expect(contents.settings).toEqual({});
    expect(contents.appVersion).toBe('');
    expect(contents.createdMillis).toBeUndefined();
  });

  it('is written in parts that make the very text of the whole file, indented', () => {
    // No counter, one and several, as the brackets and commas between the parts differ for each.
    for (const counters of [[], [_running], [_running, _archived]]) {
      const parts = [
        ...backupParts({ counters, userData: _userData, appVersion: '4.0.0', createdMillis: 5 }),
      ];
      const text = parts.join('');
      // Parsing keeps the order of these members, so writing the object again with an indent of 2
      // gives the same text only if every space and comma in the parts is right.
      expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
      // Each history is a part of its own, never joined into a longer text.
      for (const counter of counters) expect(parts).toContain(JSON.stringify(counter.toJson().records));
    }
  });

  it('knows its size in bytes before it is written', () => {
    // The name has characters JSON must escape, one of three bytes in UTF-8 and one of four that
    // counts as two in a string's length. Counting characters would therefore give a wrong size.
    // The instants bring in a minus sign and a lone zero.
    const decoded = new Counter({
      id: 'd',
      name: '"Tea" \\ 茶 🍵',
      records: [
        new CounterRecord({ startMillis: -5, finishMillis: 0 }),
        new CounterRecord({ startMillis: 1_600_000_000_000, finishMillis: 1_600_000_000_001 }),
      ],
    });
    // The same counter made from its stored form, so the size is also checked for a history given
    // as text. The shared id does no harm, as these files are only written, not read back.
    const kept = Counter.fromJson(decoded.toJson());
    for (const counters of [[], [_running], [_running, _archived, decoded, kept]]) {
      const source = { counters, userData: _userData, appVersion: '4.0.0', createdMillis: 1 };
      // The size is measured on the UTF-8 bytes of the finished text, which the function has to
      // match without being given that text.
      expect(backupByteLength(source)).toBe(new TextEncoder().encode(encodeBackup(source)).length);
    }
  });

  it('reads the same whatever lengths the chunks it comes in have', async () => {
    // In the file, each quote and backslash of this name gets a backslash before it. A cut can
    // fall between the two, and a reader that forgot the first would end the text too early or too
    // late.
    const tricky = new Counter({
      id: 'tricky',
      name: 'a\\"b\\\\',
      records: [new CounterRecord({ startMillis: 1, finishMillis: 2 })],
    });
    const text = encoded({ counters: [_running, tricky, _archived] });
    // Reading the text in one piece is the measure for every way of cutting it.
    const whole = decodeBackup(text);
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 40 }),
        async (cuts) => {
          // Sorted as numbers and closed with the text's length, so the chunks cover everything
          // once, in order.
          const ends = [...cuts.sort((a, b) => a - b), text.length];
          // Cuts at 5 and 9 give 0 to 5, 5 to 9 and 9 to the end. The cuts are distinct and lie
          // inside the text, so no chunk is empty, but one may split an emoji in half.
          const chunks = ends.map((end, i) => text.slice(i === 0 ? 0 : ends[i - 1], end));
          expect(await readBackup(chunks)).toEqual(whole);
        },
      ),
    );
  });

  it('gives a counter without an id one made from its content, the same on every read', () => {
    const withoutIds = edited((file) => {
      counterAt(file, 0)['id'] = '';
      counterAt(file, 1)['id'] = '';
    });
    const [first, second] = decodeBackup(withoutIds).counters;
    // Read a second time from the same text: a random id would differ here.
    expect(decodeBackup(withoutIds).counters.map((counter) => counter.id)).toEqual([first!.id, second!.id]);
    expect(first!.id).not.toBe(second!.id);
    // The form of a UUID of version 8, the version left for ids built in one's own way: an 8 opens
    // the third group, and 8, 9, a or b the fourth.
    expect(first!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Only the name differs from the file above, which is enough to give another id.
    const renamed = edited((file) => {
      counterAt(file, 0)['id'] = '';
      counterAt(file, 0)['name'] = 'Tea';
    });
    expect(decodeBackup(renamed).counters[0]!.id).not.toBe(first!.id);
  });

  it('cuts names longer than a typed name can be, between characters, and says which', () => {
    // The limit is 16 units of a string's length. The emoji takes two, so after 15 digits it would
    // end at 17; it is dropped whole, leaving 15, rather than cut into half a character.
    const names = [
      '1234567890123456',
      '12345678901234567',
      '喫煙をやめる毎日の記録をつけるためのカウンター',
      '123456789012345🚭',
      'x'.repeat(10_000),
    ];
    const contents = decodeBackup(
      encoded({ counters: names.map((name, i) => new Counter({ id: `n${i}`, name })) }),
    );
    expect(contents.counters.map((counter) => counter.name)).toEqual([
      '1234567890123456',
      '1234567890123456',
      '喫煙をやめる毎日の記録をつけるた',
      '123456789012345',
      'x'.repeat(16),
    ]);
    // `n0` is exactly 16 long and loses nothing, so it is not reported.
    expect(contents.shortenedNames.map((counter) => counter.id)).toEqual(['n1', 'n2', 'n3', 'n4']);
  });

  it('carries the counters’ details and celebrated ranks, only those of the counters it holds', () => {
    // Holds something for both counters of the file and for one that is not in it, which must not
    // travel along.
    const details = new CounterDetailsBook()
      .with(_running.id, {
        cost: { currency: 'JPY', moneyMinorPerDay: 600, unitWord: '本' },
        whyQuit: 'Lungs',
      })
      .withNote('b', 5, { text: 'Party', triggers: ['social'] })
      .with('deleted', { whyQuit: 'gone' });
    const celebratedRanks = new CelebratedRanks()
      .with(_running.id, { startMillis: 1_600_000_000_000, rankDays: 30 })
      .with('deleted', { startMillis: 1, rankDays: 3 });
    const contents = decodeBackup(encoded({ details, celebratedRanks }));
    expect(contents.details?.counterIds).toEqual([_running.id, 'b']);
    expect(contents.details?.of(_running.id)).toEqual(details.of(_running.id));
    expect(contents.details?.noteOf('b', 5)).toEqual({ text: 'Party', triggers: ['social'] });
    expect(contents.celebratedRanks?.of(_running.id)).toEqual({
      startMillis: 1_600_000_000_000,
      rankDays: 30,
    });
    // Left out although its rank was in the book given for writing.
    expect(contents.celebratedRanks?.of('deleted')).toBeUndefined();
  });

  it('reads a file made before it carried details or ranks as holding none, not as empty', () => {
    // Undefined, unlike an empty book, lets the caller tell a file that says nothing about details
    // from one that says there are none.
    const contents = decodeBackup(encoded());
    expect(contents.details).toBeUndefined();
    expect(contents.celebratedRanks).toBeUndefined();
  });

  it('is named for the local date it was made', () => {
    // Made from local parts, where month 2 is March. One minute before midnight, a name taken from
    // the UTC date would be a day late in zones behind UTC. Month and day are padded to two
    // digits.
    expect(backupFileName(new Date(2026, 2, 7, 23, 59).getTime())).toBe('quorvel-backup-2026-03-07.json');
  });
});

describe('a file that cannot be restored', () => {
  // Each case gives the text, the kind and the detail. The two dates beyond the calendar are still
  // exact integers, as a Date ends at 8,640,000,000,000,000 and exact integers a little above
  // 9,007,000,000,000,000, so they get past the integer check and need one of their own. 2 ** 60
  // fails that earlier check.
  it.each<[string, string, BackupErrorKind, string | RegExp]>([
    ['an empty file', '', 'empty', 'The file is empty.'],
    ['white space only', ' \n\t', 'empty', 'The file is empty.'],
    ['text that is not JSON', 'hello', 'not_json', /^The file is not JSON \(.+\)\.$/],
    ['a cut-off file', encoded().slice(0, 200), 'not_json', /^The file is not JSON/],
    ['a JSON list', '[1,2]', 'not_backup', 'The file does not say "format": "quorvel-backup".'],
    ['JSON of another app', '{"format":"other","version":1}', 'not_backup', /"format": "quorvel-backup"/],
    [
      'a backup without a format version',
      edited((file) => delete file['format_version']),
      'not_backup',
      '"format_version" is missing.',
    ],
    [
      // Refused on its version alone: a newer format is never read in part.
      'a newer format',
      edited((file) => {
        file['format_version'] = 2;
        // Were the counters looked at before the version, this text would make the file "damaged"
        // instead.
        file['counters'] = 'whatever the new format holds';
      }),
      'newer_version',
      'The file is of format version 2; this version of the app reads up to 1.',
    ],
    [
      'details that cannot be read',
      edited((file) => (file['counter_details'] = { b: { notes: { x: {} } } })),
      'damaged',
      'Details of "b": The note key "x" is not an attempt\'s start instant.',
    ],
    [
      'celebrated ranks that cannot be read',
      edited((file) => (file['celebrated_ranks'] = [])),
      'damaged',
      'The celebrated ranks should be an object, but it is a list.',
    ],
    [
      'counters that are not a list',
      edited((file) => (file['counters'] = {})),
      'damaged',
      '"counters" should be a list, but it is an object.',
    ],
    [
      'a file without counters',
      edited((file) => delete file['counters']),
      'damaged',
      '"counters" is missing.',
    ],
    [
      'a file made beyond the calendar',
      edited((file) => (file['created'] = 8_640_000_000_000_001)),
      'damaged',
      '"created" is not a date any calendar holds.',
    ],
    [
      'a counter started beyond the calendar',
      edited((file) => (counterAt(file, 1)['start_millis'] = -9_000_000_000_000_000)),
      'damaged',
      'Counter 2: "start_millis" is not a date any calendar holds.',
    ],
    [
      'a counter that is not an object',
      edited((file) => ((file['counters'] as unknown[])[0] = 'Coffee')),
      'damaged',
      'Counter 1: The counter should be an object, but it is a text.',
    ],
    ['text after the object', `${encoded()} x`, 'not_json', /^The file is not JSON/],
    [
      'a counter member of the wrong kind',
      edited((file) => (counterAt(file, 1)['start_millis'] = '5')),
      'damaged',
      'Counter 2: "start_millis" should be an integer, but it is a text.',
    ],
    [
      'records given as a list instead of a text',
      edited((file) => (counterAt(file, 0)['records'] = [])),
      'damaged',
      'Counter 1: "records" should be a text, but it is a list.',
    ],
    [
      'a history record that does not decode',
      edited((file) => (counterAt(file, 0)['records'] = '[{"start_millis":1}]')),
      'damaged',
      'Counter 1: record 1: "finish_millis" is missing.',
    ],
    [
      'a history text that is not JSON',
      edited((file) => (counterAt(file, 0)['records'] = '[{')),
      'damaged',
      /^Counter 1: "records" is not valid JSON/,
    ],
    [
      'two counters with one id',
      edited((file) => (counterAt(file, 1)['id'] = _running.id)),
      'duplicate_ids',
      `Counters 1 and 2 have the same "id" (${_running.id}).`,
    ],
    [
      'a setting of the wrong kind',
      edited((file) => ((file['settings'] as Record<string, unknown>)['launch_count'] = 1.5)),
      'damaged',
      'Settings: "launch_count" should be an integer, but it is a number with a fraction.',
    ],
    [
      'an instant beyond exact integers',
      edited((file) => (file['created'] = 2 ** 60)),
      'damaged',
      '"created" should be an integer, but it is an integer too large to keep exactly.',
    ],
  ])('refuses %s, saying why', (_, text, kind, detail) => {
    // Stays undefined if nothing is thrown, and then the check of its class fails. The error is
    // kept because both its kind and its detail are compared.
    let caught: unknown;
    try {
      decodeBackup(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BackupFileError);
    expect((caught as BackupFileError).kind).toBe(kind);
    // A plain string only has to occur somewhere in the detail, while the patterns with ^ also fix
    // how it begins.
    expect((caught as BackupFileError).detail).toMatch(detail);
  });
});

describe('a history in a file', () => {
  const _length = 1000;
  // Each n gives its own start and finish, so a record that ended up at the wrong place would be
  // noticed.
  const _record = (n: number) =>
    new CounterRecord({ startMillis: 1_600_000_000_000 + n, finishMillis: 1_700_000_000_000 + n });

  /**
   * A file of three counters whose `counter`-th (from 1) holds a long history with `record` in place `at`;
   * that counter has no id when `idless`, as in a file put together by hand.
   */
  function fileWith(record: string, at: number, counter: number, idless = false): string {
    // The records are joined as raw text, so `record` may be something that is not valid JSON, or
    // not in the form the app writes.
    const parts = Array.from({ length: _length }, (_, n) =>
      n === at ? record : JSON.stringify(_record(n).toJson()),
    );
    return edited((file) => {
      file['counters'] = [1, 2, 3].map((number) => {
        // `records` is itself a JSON text inside the JSON file, so its quotes are escaped once
        // more when the file is written. The other two counters hold an empty list.
        const json: Record<string, unknown> = {
          ..._running.toJson(),
          id: `c${number}`,
          records: number === counter ? `[${parts.join(',')}]` : '[]',
        };
        // Removed altogether, not left empty; the other counters keep theirs.
        if (idless && number === counter) delete json['id'];
        return json;
      });
    });
  }

  // Where a damaged record may stand: the first, one in the middle, the last; in the first or last counter,
  // which has an id or none.
  const _places = [0, _length / 2, _length - 1].flatMap((at) =>
    [1, 3].flatMap((counter) => [false, true].map((idless) => ({ at, counter, idless }))),
  );

  // "record" marks faults that can be pinned to one record; "history" marks those that break the
  // JSON of the whole list, where only the counter is named. 9007199254740993 has 16 digits like
  // some valid instants but lies just above the largest exact integer, so counting digits would
  // not catch it.
  it.each<[string, string, 'record' | 'history', string]>([
    ['a fraction', '{"start_millis":1.5,"finish_millis":2}', 'record', '"start_millis" should be an integer'],
    [
      'a text instant',
      '{"start_millis":1,"finish_millis":"2"}',
      'record',
      '"finish_millis" should be an integer',
    ],
    ['a missing member', '{"start_millis":1}', 'record', '"finish_millis" is missing'],
    [
      'a 17-digit start',
      '{"start_millis":12345678901234567,"finish_millis":2}',
      'record',
      'too large to keep exactly',
    ],
    [
      'a 17-digit finish',
      '{"start_millis":1,"finish_millis":-12345678901234567}',
      'record',
      'too large to keep exactly',
    ],
    [
      'a 16-digit finish beyond exact',
      '{"start_millis":1,"finish_millis":9007199254740993}',
      'record',
      'too large to keep exactly',
    ],
    ['a record that is not an object', 'null', 'record', 'The record should be an object'],
    ['a leading zero', '{"start_millis":01,"finish_millis":2}', 'history', '"records" is not valid JSON'],
    ['a trailing comma', '{"start_millis":1,"finish_millis":2},', 'history', '"records" is not valid JSON'],
    ['an unclosed record', '{"start_millis":1,"finish_millis":2', 'history', '"records" is not valid JSON'],
  ])('refuses the file for %s, wherever it stands, naming where', (_, record, named, fault) => {
    // Twelve files for each fault: three places, in the first or last counter, with or without an
    // id.
    for (const { at, counter, idless } of _places) {
      let caught: unknown;
      try {
        decodeBackup(fileWith(record, at, counter, idless));
      } catch (error) {
        caught = error;
      }
      // The detail counts from 1, so a fault at index 500 of the third counter reads "Counter 3:
      // record 501: ".
      const where = named === 'record' ? `Counter ${counter}: record ${at + 1}: ` : `Counter ${counter}: `;
      // The second argument is shown when the check fails and tells which of the twelve files it
      // was.
      expect(caught, `${where}(at ${at}${idless ? ', no id' : ''})`).toBeInstanceOf(BackupFileError);
      expect((caught as BackupFileError).kind).toBe('damaged');
      expect((caught as BackupFileError).detail).toMatch(new RegExp(`^${where}.*${fault}`));
    }
  });

  // All valid JSON, though mostly not as the app writes it: 1e3 has to be read as 1000, and the
  // brace inside the note's text must not be taken for the start of a record.
  it.each([
    ['white space', '{"start_millis":1, "finish_millis":2}'],
    ['members in another order', '{"finish_millis":2,"start_millis":1}'],
    ['an exponent', '{"start_millis":1e3,"finish_millis":2}'],
    ['16-digit instants', '{"start_millis":-1234567890123456,"finish_millis":1234567890123456}'],
    ['15-digit negative instants', '{"start_millis":-123456789012345,"finish_millis":-999999999999999}'],
    ['a member more', '{"start_millis":1,"finish_millis":2,"note":"{"}'],
  ])('reads %s, wherever it stands, as the numbers it holds', (_, record) => {
    // The expected numbers come from parsing the record by itself, so the table needs only its
    // text.
    const { start_millis: startMillis, finish_millis: finishMillis } = JSON.parse(record) as {
      start_millis: number;
      finish_millis: number;
    };
    for (const { at, counter, idless } of _places) {
      const history = decodeBackup(fileWith(record, at, counter, idless)).counters[counter - 1]!;
      expect(history.recordCount).toBe(_length);
      // The record before, or the second one when the odd record is first: 500 is checked with
      // 499, and 0 with 1. It shows that an unusual record does not shift or change the one beside
      // it.
      const neighbour = at === 0 ? 1 : at - 1;
      expect(history.records[at]).toEqual(new CounterRecord({ startMillis, finishMillis }));
      expect(history.records[neighbour]).toEqual(_record(neighbour));
    }
  });
});
