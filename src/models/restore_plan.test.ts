/*
 * Checks how a backup's counters are sorted into added, already held and over the limit, and how a
 * backup is counted before it is restored. Counters are built in bulk with predictable ids, so
 * that an expected result can be written as a short list of ids. The limits come from a default
 * `UserData`, and the cases sit right at and just past them.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';
import { fitsLimits, planAddition, summarizeBackup } from './restore_plan';
import { UserData } from './user_data';

/**
 * The numbers in the cases below rest on these defaults: room for 20 active and 30 archived
 * counters.
 */
const _limits = new UserData();
const _record = new CounterRecord({ startMillis: 1, finishMillis: 2 });

/**
 * The prefix keeps the ids of two lists apart. With the same prefix, incoming counters would share
 * ids with held ones and be taken as already here, before any limit is looked at.
 */
function many(count: number, { archived = false, prefix = 'h' } = {}): Counter[] {
  return Array.from({ length: count }, (_, index) => new Counter({ id: `${prefix}${index}`, archived }));
}

const ids = (counters: readonly Counter[]) => counters.map((counter) => counter.id);

describe('adding a backup’s counters', () => {
  // The two counters named `a` differ in name, which shows that the id alone decides.
  it('adds the new ones in file order and leaves those already here', () => {
    const held = [new Counter({ id: 'a', name: 'mine' })];
    const plan = planAddition(
      held,
      [new Counter({ id: 'b' }), new Counter({ id: 'a', name: 'theirs' })],
      _limits,
    );
    expect(ids(plan.added)).toEqual(['b']);
    expect(ids(plan.alreadyHere)).toEqual(['a']);
    expect(plan.overLimit).toEqual([]);
  });

  // The columns are the label, the active and archived counters held, whether the three incoming
  // ones are archived, and the ids expected as added and as over the limit. With 18 active, n0 and
  // n1 bring the list to 20 and n2 is left over.
  it.each([
    ['active', 18, 0, false, ['n0', 'n1'], ['n2']],
    ['active, with the list full', 20, 0, false, [], ['n0', 'n1', 'n2']],
    ['archived', 0, 29, true, ['n0'], ['n1', 'n2']],
  ])(
    'stops %s counters at their limit, naming the rest',
    (_, active, archived, fileArchived, added, over) => {
      const held = [...many(active), ...many(archived, { archived: true, prefix: 'x' })];
      const incoming = many(3, { archived: fileArchived, prefix: 'n' });
      const plan = planAddition(held, incoming, _limits);
      expect(ids(plan.added)).toEqual(added);
      expect(ids(plan.overLimit)).toEqual(over);
    },
  );

  // A full active list must not stop the archived counter that comes after the refused one.
  it('counts active and archived room apart', () => {
    const plan = planAddition(
      many(20),
      [...many(1, { prefix: 'n' }), ...many(1, { archived: true, prefix: 'm' })],
      _limits,
    );
    expect(ids(plan.added)).toEqual(['m0']);
    expect(ids(plan.overLimit)).toEqual(['n0']);
  });
});

describe('a backup as a whole', () => {
  it('is summed up as active and archived counters and attempts, a running one among them', () => {
    const counters = [
      new Counter({ startMillis: 5, records: [_record, _record] }),
      new Counter({ archived: true, records: [_record] }),
      new Counter(),
    ];
    // Attempts: two records and a running one in the first counter, one record in the second, none
    // in the third, so 2 + 1 + 1 = 4.
    expect(summarizeBackup(counters)).toEqual({ active: 2, archived: 1, attempts: 4 });
  });

  it('counts the attempts of histories read from a file as their texts hold them', () => {
    // The text serves as the id too, which gives each counter a different one.
    const read = (records: string) => Counter.fromJson({ id: records, records });
    const counters = [
      // Kept as its text, and in another form, which is decoded at once.
      read('[{"start_millis":1,"finish_millis":2},{"start_millis":3,"finish_millis":4}]'),
      read('[{"finish_millis":2, "start_millis":1}]'),
      read('[]'),
    ];
    expect(summarizeBackup(counters).attempts).toBe(3);
  });

  it.each([
    [20, 30, true],
    [21, 0, false],
    [0, 31, false],
  ])('with %i active and %i archived counters fits the limits: %s', (active, archived, fits) => {
    expect(fitsLimits([...many(active), ...many(archived, { archived: true, prefix: 'x' })], _limits)).toBe(
      fits,
    );
  });
});
