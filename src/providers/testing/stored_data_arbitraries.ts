import fc from 'fast-check';
import { Counter } from '../../models/counter';
import { CounterRecord } from '../../models/counter_record';

/**
 * Any UTF-16 code unit. Names typed into the app are well-formed, but a lone surrogate can still arrive
 * (a paste cut in the middle of an emoji, an older build), and the stored list must keep it too.
 */
const _codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

/** Names as people write them: whole code points of every plane, grapheme clusters, and stray code units. */
export const anyName = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 16 }),
  fc.string({ unit: _codeUnit, maxLength: 16 }),
);

const _instant = fc.maxSafeInteger();

const anyRecord = fc
  .record({ startMillis: _instant, finishMillis: _instant })
  .map((fields) => new CounterRecord(fields));

/** Between 0 and `max` records; the bounds themselves come up often enough to be tried in every run. */
function anyRecords(max: number): fc.Arbitrary<CounterRecord[]> {
  return fc
    .oneof(fc.constantFrom(0, max), fc.integer({ min: 0, max }))
    .chain((count) => fc.array(anyRecord, { minLength: count, maxLength: count }));
}

function anyCounter(maxRecords: number): fc.Arbitrary<Counter> {
  return fc
    .record({
      id: fc.oneof(fc.uuid({ version: 4 }), fc.string({ unit: 'binary', minLength: 1, maxLength: 40 })),
      startMillis: _instant,
      name: anyName,
      archived: fc.boolean(),
      created: _instant,
      records: anyRecords(maxRecords),
    })
    .map((fields) => new Counter(fields));
}

/** A list as the app keeps it: ids are unique, since the owner never adds a counter it already holds. */
export function anyCounterList(maxCounters: number, maxRecords: number): fc.Arbitrary<Counter[]> {
  return fc.uniqueArray(anyCounter(maxRecords), {
    maxLength: maxCounters,
    selector: (counter) => counter.id,
  });
}
