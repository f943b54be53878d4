/*
 * Runs the celebration owner on a real container over fake services, with one counter in the list.
 * Each test puts a raw stored value in place, loads the counters and then the celebrations, makes
 * a change, and compares the owner's state or the stored JSON. Changes are written without the
 * caller being told when, so a test lets pending work finish before it looks at the store.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter';
import { Rank } from '../models/rank';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { celebrationProvider } from './celebration_provider';
import { counterListProvider } from './counter_list_provider';
import { ProviderContainer } from './provider_container';

const _key = 'user_celebrated_ranks';
/**
 * The start equals the start_millis of the stored records below, so they belong to this counter's
 * present attempt.
 */
const _kept = new Counter({ id: 'kept', startMillis: 1_000 });
/**
 * Five days, where the stored records say three, so a new celebration can be told from the old
 * one.
 */
const _corporal = new Rank({ name: 'Corporal', days: 5 });

let services: FakeServices;
let container: ProviderContainer;

async function _loadedOwner(stored: Record<string, unknown>) {
  // The spread comes last, so a test adds its own stored values beside the counter list.
  services = fakeServices({ stored: { counters_list: JSON.stringify([_kept.toJson()]), ...stored } });
  container = new ProviderContainer(services);
  await container.read(counterListProvider).load();
  const owner = container.read(celebrationProvider);
  await owner.ensureLoaded();
  return owner;
}

async function _settled(): Promise<void> {
  // A timer fires only after the promise callbacks already queued, which gives the fakes' writes
  // time to land.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('CelebrationNotifier', () => {
  it('starts with nothing celebrated, and stores a celebration under its own key, dropping deleted counters', async () => {
    // 'gone' has a record but no counter in the list, so the next write must leave it out, while
    // 'kept' goes from 3 days to 5.
    const owner = await _loadedOwner({
      [_key]: '{"gone":{"start_millis":1,"rank_days":3},"kept":{"start_millis":1000,"rank_days":3}}',
    });
    expect(owner.state?.of('kept')).toEqual({ startMillis: 1_000, rankDays: 3 });
    owner.markCelebrated(_kept, _corporal);
    await _settled();
    expect(JSON.parse(services.preferences.values.get(_key) as string)).toEqual({
      kept: { start_millis: 1_000, rank_days: 5 },
    });
  });

  it('treats a missing value as nothing celebrated yet', async () => {
    const owner = await _loadedOwner({});
    expect(owner.state?.of('kept')).toBeUndefined();
  });

  // One value is a string cut off in the middle, the other no string at all. Both must leave the
  // state undefined, which is different from an empty state: a missing value allows celebrations,
  // an unreadable one does not.
  it.each([
    ['not JSON', '{"kept":'],
    ['of another kind', 42],
  ])(
    'celebrates nothing and writes nothing over a stored value that is %s, and reports it',
    async (_case, raw) => {
      const owner = await _loadedOwner({ [_key]: raw });
      expect(owner.state).toBeUndefined();
      owner.markCelebrated(_kept, _corporal);
      await _settled();
      expect(services.preferences.values.get(_key)).toBe(raw);
      // Exactly one report, although both the load and the later mark met the unreadable value.
      expect(services.crashReporter.errors).toHaveLength(1);
    },
  );

  it('keeps celebrations in memory only once another copy of the app has taken over', async () => {
    const owner = await _loadedOwner({});
    // Stopped after the load and before the mark, so the state still changes while the key never
    // appears in the store.
    await container.stopCommitting();
    owner.markCelebrated(_kept, _corporal);
    await _settled();
    expect(owner.state?.of('kept')).toEqual({ startMillis: 1_000, rankDays: 5 });
    expect(services.preferences.values.has(_key)).toBe(false);
  });
});

describe('CelebrationNotifier moving an attempt', () => {
  // The counter now starts at 700. Moved from 1000, it matches the record's start, so the record
  // becomes 700 and keeps its 3 days. Moved from 900, it does not match, and the record stays at
  // 1000.
  it.each([
    [
      'the attempt whose start moved keeps its celebration at the new start',
      1_000,
      { start_millis: 700, rank_days: 3 },
    ],
    ['a celebration of another attempt is left as it is', 900, { start_millis: 1_000, rank_days: 3 }],
  ])('%s', async (_case, fromMillis, expected) => {
    const owner = await _loadedOwner({ [_key]: '{"kept":{"start_millis":1000,"rank_days":3}}' });
    const moved = new Counter({ id: 'kept', startMillis: 700 });
    await owner.moveAttempt(moved, fromMillis);
    await _settled();
    expect(JSON.parse(services.preferences.values.get(_key) as string)).toEqual({ kept: expected });
  });
});
