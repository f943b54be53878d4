/*
 * Checks how the counter left by an earlier version is read back from an in-memory preferences
 * store seeded with its two keys. The cases separate three outcomes for bad data: text that is not
 * JSON gives an empty history and a log line, unfinished records are skipped, and wrongly shaped
 * data makes the whole restore fail. Stored values are compared afterwards as well, because
 * restoring must leave them as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { CounterFormatError } from '../models/json_members';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { PreferenceKindError } from '../platform/preferences_store';
import { MigrationUtil } from './migration_util';

/**
 * One finished record, one unfinished with a finish of 0, and one that finishes before it starts.
 */
const _history =
  '[{"start_millis":100,"finish_millis":200},{"start_millis":300,"finish_millis":0},' +
  '{"start_millis":500,"finish_millis":400}]';

/**
 * Reduces records to start and finish pairs, so expectations compare instants and order and
 * nothing else a record holds.
 */
function spans(records: readonly { startMillis: number; finishMillis: number }[]): number[][] {
  return records.map((r) => [r.startMillis, r.finishMillis]);
}

describe('MigrationUtil.canRestoreCounter', () => {
  // Presence decides, not content: a start of 0 and an empty list both count, though neither would
  // restore any attempt.
  it.each([
    ['no legacy keys', {}, false],
    ['only a history', { history_records: '[]' }, true],
    ['a start of 0', { start_millis: 0 }, true],
    ['unrelated keys', { counters_list: '[]' }, false],
  ])('answers for %s', async (_, stored, expected) => {
    expect(await MigrationUtil.canRestoreCounter(new MemoryPreferencesStore(stored))).toBe(expected);
  });
});

describe('MigrationUtil.restoreCounter', () => {
  it('builds a new counter with the legacy start and history, in legacy order, skipping unfinished records', async () => {
    const prefs = new MemoryPreferencesStore({ start_millis: 1_600_000_000_000, history_records: _history });
    const counter = await MigrationUtil.restoreCounter(prefs, 'Quit');
    // A partial match, because the id is new on every call and cannot be written down here.
    expect(counter).toMatchObject({
      name: 'Quit',
      startMillis: 1_600_000_000_000,
      archived: false,
      created: 0,
    });
    // The second record goes because its finish is 0. The third stays although 400 is before 500:
    // each instant only has to be above 0, and their order is not checked.
    expect(spans(counter.records)).toEqual([
      [100, 200],
      [500, 400],
    ]);
    expect(Object.fromEntries(prefs.values)).toEqual({
      start_millis: 1_600_000_000_000,
      history_records: _history,
    });
  });

  it('gives a stopped counter when only the history is present', async () => {
    const counter = await MigrationUtil.restoreCounter(
      new MemoryPreferencesStore({ history_records: _history }),
      'Quit',
    );
    // A missing start key reads as 0.
    expect(counter.startMillis).toBe(0);
    expect(counter.records).toHaveLength(2);
  });

  it('makes a different counter on every call', async () => {
    const prefs = new MemoryPreferencesStore({ start_millis: 7, history_records: _history });
    const [a, b] = [
      await MigrationUtil.restoreCounter(prefs, 'Quit'),
      await MigrationUtil.restoreCounter(prefs, 'Quit'),
    ];
    expect(a.id).not.toBe(b.id);
    expect([b.startMillis, b.records]).toEqual([a.startMillis, a.records]);
  });

  it('keeps the start but no history when the history is not JSON, and logs why', async () => {
    // Replaces the method on the logger the class shares, which both keeps the test output quiet
    // and records the call.
    const debug = vi.spyOn(MigrationUtil.logger, 'debug').mockImplementation(() => {});
    const prefs = new MemoryPreferencesStore({ start_millis: 7, history_records: 'plain words' });
    const counter = await MigrationUtil.restoreCounter(prefs, 'Quit');
    expect([counter.startMillis, counter.records]).toEqual([7, []]);
    expect(debug).toHaveBeenCalledOnce();
    // The pattern stops after the error's name, since the rest of a JSON parse message differs
    // between engines.
    expect(debug.mock.calls[0]![0]).toMatch(/^Error caught while trying to decode JSON: SyntaxError: /);
  });

  // A missing or null member reads as 0. The -1.5 is skipped rather than refused because values of
  // 0 or less are returned before the integer check.
  it.each([
    ['missing members', '[{},{"start_millis":5}]'],
    ['null members', '[{"start_millis":null,"finish_millis":5}]'],
    [
      'values of 0 or less',
      '[{"start_millis":-1.5,"finish_millis":5},{"start_millis":5,"finish_millis":-3}]',
    ],
  ])('skips records with %s', async (_, history) => {
    expect(
      await MigrationUtil.getExistingRecords(new MemoryPreferencesStore({ history_records: history })),
    ).toEqual([]);
  });

  // The fraction sits in the second element to show that messages count records from 1: index 1 is
  // reported as record 2. The text "2" is refused, not converted to a number.
  it.each([
    [
      'a history that is not a list',
      { history_records: '{}' },
      CounterFormatError,
      'should be a list, but it is an object',
    ],
    [
      'a record that is not an object',
      { history_records: '[2]' },
      CounterFormatError,
      'record 1: The record should be',
    ],
    [
      'a positive fraction',
      { history_records: '[{"start_millis":1,"finish_millis":2},{"start_millis":1.5,"finish_millis":2}]' },
      CounterFormatError,
      `The earlier version's record 2: "start_millis" should be an integer, but it is a number with a fraction.`,
    ],
    [
      'a text instant',
      { history_records: '[{"start_millis":1,"finish_millis":"2"}]' },
      CounterFormatError,
      '"finish_millis" should be an integer, but it is a text.',
    ],
    ['a start that is not an integer', { start_millis: '5' }, PreferenceKindError, '"start_millis"'],
    ['a history that is not a text', { history_records: 5 }, PreferenceKindError, '"history_records"'],
  ])('fails, changing nothing, on %s', async (_, stored, kind, message) => {
    const prefs = new MemoryPreferencesStore(stored);
    // Restores once; both expectations below await this same promise, one for the error's class
    // and one for its message.
    const restore = MigrationUtil.restoreCounter(prefs, 'Quit');
    await expect(restore).rejects.toThrowError(kind);
    await expect(restore).rejects.toThrowError(message);
    expect(Object.fromEntries(prefs.values)).toEqual(stored);
  });
});
