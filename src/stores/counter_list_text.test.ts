/*
 * Holds the list's text to one exact form, built here by `eager` without any reuse, and checks
 * that histories stay undecoded until they are read. Some tests make the whole trip through
 * `PrefsCounterStore` and a store in memory. Others call `decodeCounterList` and
 * `CounterListEncoder` directly and count calls, which shows what was reused and not only that the
 * result is right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { CounterFormatError } from '../models/json_members';
import { decodeEncodedRecords } from '../models/records_text';
import type * as RecordsText from '../models/records_text';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { CounterListEncoder, decodeCounterList } from './counter_list_text';
import { PrefsCounterStore } from './prefs_counter_store';

// Passed through, so that a test can tell which histories were decoded.
vi.mock('../models/records_text', async (actual) => {
  // Only `decodeEncodedRecords` is wrapped, and the wrapper still calls the real function, so
  // decoding works as usual while its calls are recorded.
  const module = await actual<typeof RecordsText>();
  return { ...module, decodeEncodedRecords: vi.fn(module.decodeEncodedRecords) };
});

/** The encoding every list must get: each counter's six members, its records encoded on their own first. */
function eager(counters: readonly Counter[]): string {
  // The order of the members is part of the form. The records are encoded twice, once as a list
  // and once as a string inside the counter, so their quotes appear in the text as \". Reading
  // `counter.records` here also decodes a history that was still held as text.
  return JSON.stringify(
    counters.map((counter) => ({
      id: counter.id,
      start_millis: counter.startMillis,
      name: counter.name,
      archived: counter.archived,
      created: counter.created,
      records: JSON.stringify(
        counter.records.map((r) => ({ start_millis: r.startMillis, finish_millis: r.finishMillis })),
      ),
    })),
  );
}

function records(...pairs: [number, number][]): CounterRecord[] {
  return pairs.map(([startMillis, finishMillis]) => new CounterRecord({ startMillis, finishMillis }));
}

const _lists: [string, () => Counter[]][] = [
  ['no counters', () => []],
  ['a counter without history', () => [new Counter({ id: 'a', name: 'Coffee', startMillis: 5, created: 1 })]],
  [
    'names that need escaping, negative and zero instants, an archived counter',
    () => [
      new Counter({ id: 'a', name: 'Tea "green"\\\n\t\u0001', startMillis: -5, records: records([0, -1]) }),
      new Counter({
        id: 'b',
        name: '禁煙 🚭 \uD800',
        archived: true,
        created: 9,
        records: records([1, 2], [3, 4]),
      }),
    ],
  ],
  [
    'instants of 16 digits',
    () => [
      new Counter({
        id: 'a',
        startMillis: 9_007_199_254_740_991,
        records: records([-9_007_199_254_740_991, 1]),
      }),
    ],
  ],
  [
    'a long history',
    () => [
      new Counter({
        id: 'a',
        records: records(
          ...Array.from({ length: 2000 }, (_, i): [number, number] => [i * 1000, i * 1000 + 500]),
        ),
      }),
    ],
  ],
];

afterEach(() => {
  // Puts the real `JSON.stringify` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('CounterListEncoder', () => {
  it.each(_lists)(
    'writes %s as the eager encoder does, and writes the text read back unchanged',
    async (_, make) => {
      const prefs = new MemoryPreferencesStore();
      const counters = make();
      await new PrefsCounterStore(prefs).commit(counters);
      const text = prefs.values.get('counters_list');
      expect(text).toBe(eager(counters));

      // A second store, so that the list comes from the stored text and not from what the first
      // store remembers.
      const store = new PrefsCounterStore(prefs);
      const loaded = await store.load();
      // With the old value gone, a text found afterwards can only come from the commit that
      // follows. That commit needs `everything`, as the list equals what was just read and would
      // otherwise not be written.
      prefs.values.clear();
      await store.commit(loaded, { everything: true });
      expect(prefs.values.get('counters_list')).toBe(text);
      // Compared last, because reading `records` decodes the histories, and the commit above
      // should write them as they were loaded.
      expect(loaded.map((counter) => counter.records)).toEqual(counters.map((counter) => counter.records));
    },
  );

  // Each row changes the text in a way that still parses but is not what the encoder writes. For
  // instance, -0 is read as a number that a template prints as 0, so the expected head no longer
  // matches the stored text.
  it.each([
    ['white space', (text: string) => text.replace(',"name"', ', "name"')],
    [
      'members in another order',
      (text: string) => text.replace('{"id":"a",', '{').replace(',"name"', ',"id":"a","name"'),
    ],
    ['an unknown member', (text: string) => text.replace('"created"', '"color":"red","created"')],
    ['a minus zero', (text: string) => text.replace('"start_millis":0', '"start_millis":-0')],
    ['an escaped letter', (text: string) => text.replace('Coffee', 'Co\\u0066fee')],
    ['records with white space', (text: string) => text.replace('[{\\"start', '[ {\\"start')],
    ['a record with an unknown member', (text: string) => text.replace('\\"finish', '\\"x\\":1,\\"finish')],
  ])('writes a list stored with %s in the encoder’s own form', async (_, alter) => {
    // Two counters, so the odd one may come first or second. If it is the first, `at` becomes -1
    // and the second is read by `Counter.fromJson` too, although its own text is in the right
    // form.
    const counters = [
      new Counter({ id: 'z', name: 'First', records: records([7, 8]) }),
      new Counter({ id: 'a', name: 'Coffee', records: records([1, 2], [3, 4]) }),
    ];
    const stored = alter(eager(counters));
    // `replace` returns the text unchanged when it finds nothing; this keeps a row from passing
    // without having altered anything.
    expect(stored).not.toBe(eager(counters));
    const prefs = new MemoryPreferencesStore({ counters_list: stored });
    const store = new PrefsCounterStore(prefs);
    const loaded = await store.load();
    // No `everything` here: the list has not changed since the load, and the odd form of the
    // stored text must be enough to cause a write.
    await store.commit(loaded);
    expect(prefs.values.get('counters_list')).toBe(eager(loaded));
    expect(loaded.map((counter) => counter.records)).toEqual(counters.map((counter) => counter.records));
  });

  it('notices every kind of change to a counter read lazily, and encodes only what changed', () => {
    const stored = eager([
      new Counter({ id: 'a', name: 'One', startMillis: 10, records: records([1, 2]) }),
      new Counter({ id: 'b', name: 'Two', records: records([3, 4], [5, 6]) }),
    ]);
    const decoded = decodeCounterList(stored);
    const encoder = new CounterListEncoder();
    // Gives the encoder the text of both counters and of the whole list, so that the first change
    // below already has something to reuse.
    encoder.remember(stored, decoded);
    // Taken before the list is reversed, so the names keep to their counters. The changes add up
    // from row to row.
    const [one, two] = decoded.counters as [Counter, Counter];
    // How many texts the encoder makes for each change: the changed counter alone, with its records, which
    // are decoded here (by `eager`) and so not held as text as well.
    const changes: [string, () => void, number][] = [
      ['a stop', () => one.stop(), 2],
      ['a start', () => one.start({ startDate: new Date(99) }), 2],
      ['a rename', () => (two.name = 'Deux'), 2],
      ['an archive', () => (two.archived = true), 2],
      ['a record added in place', () => two.records.push(...records([7, 8])), 2],
      [
        'a record replaced in place',
        () => (two.records[0] = new CounterRecord({ startMillis: 3, finishMillis: 5 })),
        2,
      ],
      ['a record removed in place', () => two.records.splice(1, 1), 2],
      ['new records', () => (one.records = records([11, 12])), 2],
      ['a reordered list', () => decoded.counters.reverse(), 0],
      ['nothing', () => undefined, 0],
    ];
    const stringify = vi.spyOn(JSON, 'stringify');
    // Reordering makes no new text: both pieces are reused, but they stand at other places than in
    // the last list, so they are joined again. With no change, every piece is the same object in
    // the same place and the last text is returned as it is.
    for (const [change, apply, texts] of changes) {
      apply();
      const expected = eager(decoded.counters);
      // `eager` itself calls `JSON.stringify` three times for two counters, so the count has to be
      // cleared after it and before `encode`.
      stringify.mockClear();
      expect(encoder.encode(decoded.counters), change).toBe(expected);
      expect(stringify, change).toHaveBeenCalledTimes(texts);
    }
  });

  it('decodes no history at load and only the history that is read', () => {
    const stored = eager([
      new Counter({ id: 'a', records: records([1, 2]) }),
      new Counter({ id: 'b', records: records([3, 4]) }),
    ]);
    const decode = vi.mocked(decodeEncodedRecords);
    // Earlier tests have decoded histories through the same wrapper, and their calls would be
    // counted here.
    decode.mockClear();
    const { counters, asEncoded } = decodeCounterList(stored);
    expect(asEncoded).toBe(true);
    expect(decode).not.toHaveBeenCalled();
    expect(counters[1]!.records).toEqual(records([3, 4]));
    // One call with one argument, the second counter's records text; the first counter's history
    // is still undecoded.
    expect(decode.mock.calls).toEqual([[JSON.parse(stored)[1].records]]);
  });
});

describe('decodeCounterList', () => {
  // Written just as the encoder writes it, so the reader passes it the quick way and is at the
  // right place in the text when it reaches the faulty second counter.
  const good = '{"id":"a","start_millis":5,"name":"","archived":false,"created":1,"records":"[]"}';
  // These faults must come out at load, since a history kept as text would hide them until someone
  // read it. The last row has the right shape, but 12345678901234567 is above 9007199254740991 and
  // would be rounded to 12345678901234568.
  it.each([
    [
      'a record that is not an object',
      '"[1]"',
      'Stored counter 2: record 1: The record should be an object, but it is an integer.',
    ],
    [
      'records that are not JSON',
      '"[{\\"start_millis\\":1,"',
      /^Stored counter 2: "records" is not valid JSON/,
    ],
    [
      'a record instant with a fraction',
      '"[{\\"start_millis\\":1.5,\\"finish_millis\\":2}]"',
      'Stored counter 2: record 1: "start_millis" should be an integer, but it is a number with a fraction.',
    ],
    [
      'a record instant of 17 digits, in the encoder’s shape',
      '"[{\\"start_millis\\":1,\\"finish_millis\\":2},{\\"start_millis\\":3,\\"finish_millis\\":12345678901234567}]"',
      /^Stored counter 2: record 2: "finish_millis" .*too large to keep exactly/,
    ],
  ])('fails at load, after a first counter in order, on %s', (_, value, message) => {
    // The copy gets id "b" and the faulty value in place of "[]". It stands at index 1, which the
    // messages count as counter 2.
    const text = `[${good},${good.replace('"a"', '"b"').replace('"[]"', value)}]`;
    expect(() => decodeCounterList(text)).toThrowError(CounterFormatError);
    expect(() => decodeCounterList(text)).toThrowError(message);
  });
});
