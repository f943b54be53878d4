/*
 * Runs a ClockKeeper over the real counter list owner and clocks store, with fake preferences
 * beneath, and checks what gets stamped and when the clocks reach storage. Cases use `services`,
 * which outlives a launch: calling `launch` twice in one case stands for the app being closed and
 * opened again over the same stored values. The keeper's writes are not awaited by the calls that
 * cause them, so `settle` has to run before stored clocks are examined. Failing writes are
 * simulated through `beforeWrite`, which can refuse one key and let others through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter';
import { CounterRecord } from '../../models/counter_record';
import { decodeClockBook } from '../../models/sync_clock_book_json';
import type { Hlc } from '../../models/sync/hlc';
import { fakeServices, type FakeServices } from '../../platform/testing/fake_services';
import { SyncClocksStore } from '../../stores/sync_clocks_store';
import { activeOnly, counterListProvider } from '../counter_list_provider';
import { ProviderContainer } from '../provider_container';
import { ClockKeeper } from './clock_keeper';

/**
 * Lies in the year 2255, far ahead of Date.now(), so a stamp taken from the wall clock alone would
 * lose to it.
 */
const _far: Hlc = { millis: 9_000_000_000_000, count: 0, node: 'there' };

let services: FakeServices;
let container: ProviderContainer;
let errors: unknown[];
let localChanges: number;

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function storedBook() {
  return decodeClockBook(services.preferences.values.get('sync_clocks') as string);
}

async function launch(...counters: Counter[]) {
  // Without arguments the stored list is left alone, so a second launch reads what the first one
  // wrote.
  if (counters.length > 0) {
    services.preferences.values.set('counters_list', JSON.stringify(counters.map((c) => c.toJson())));
  }
  container = new ProviderContainer(services);
  const owner = container.read(counterListProvider);
  // Comes before the keeper starts, because starting compares the stored clocks with owner.state
  // at once; a list not yet loaded would be compared in place of the stored one.
  await owner.load();
  const keeper = await ClockKeeper.start({
    owner,
    store: new SyncClocksStore(services.preferences),
    now: () => Date.now(),
    newNode: () => 'here',
    onError: (error) => errors.push(error),
    onLocalChange: () => (localChanges += 1),
  });
  await settle();
  return { owner, keeper };
}

beforeEach(() => {
  services = fakeServices();
  errors = [];
  localChanges = 0;
});

describe('ClockKeeper', () => {
  it('stamps every operation of the owner and stores the clocks once the list is stored', async () => {
    const { owner, keeper } = await launch(new Counter({ id: 'a', name: 'A', startMillis: 10 }));
    const counter = owner.state[0]!;
    owner.changeName(counter, { name: 'B' });
    owner.stop(counter);
    owner.add(new Counter({ id: 'n' }));
    owner.delete(counter);
    await settle();
    expect(keeper.book.clocks.tombstones.has('a')).toBe(true);
    expect(keeper.book.clocks.counters.has('n')).toBe(true);
    expect(storedBook()).toEqual(keeper.book);
    expect(localChanges).toBe(4);
  });

  it('finds at the next launch a change whose clocks were not stored in time', async () => {
    const first = await launch(new Counter({ id: 'a', name: 'A' }));
    // The list is stored and only its clocks are not, so the stored snapshot still says 'A' while
    // the stored list says 'B'. The next launch finds the rename by that difference.
    services.preferences.beforeWrite = async (key) => {
      if (key === 'sync_clocks') throw new Error('closed before the clocks were written');
    };
    first.owner.changeName(first.owner.state[0]!, { name: 'B' });
    await settle();
    expect(storedBook()!.snapshot.get('a')!.name).toBe('A');
    services.preferences.beforeWrite = undefined;

    const next = await launch();
    expect(next.keeper.book.snapshot.get('a')!.name).toBe('B');
    expect(next.keeper.book.clocks.counters.get('a')!.name.millis).toBeGreaterThan(0);
    expect(storedBook()).toEqual(next.keeper.book);
  });

  it('does not store clocks ahead of a list that could not be stored', async () => {
    const { owner } = await launch(new Counter({ id: 'a', name: 'A' }));
    const before = services.preferences.values.get('sync_clocks');
    // The keeper waits to hear whether the list landed, and skips its own write when it did not.
    services.preferences.beforeWrite = async (key) => {
      if (key === 'counters_list') throw new Error('the disk is full');
    };
    owner.delete(owner.state[0]!);
    await settle();
    expect(services.preferences.values.get('sync_clocks')).toBe(before);
  });

  it('applies a merged state in one publication, changing held counters in place and stamping nothing', async () => {
    const { owner, keeper } = await launch(new Counter({ id: 'a', name: 'A' }));
    const held = owner.state[0]!;
    let publications = 0;
    owner.subscribe(() => (publications += 1));
    // More than fit for adding: a merge keeps every one of them.
    const merged = [
      new Counter({
        id: 'a',
        name: 'renamed there',
        records: [new CounterRecord({ startMillis: 1, finishMillis: 2 })],
      }),
      ...Array.from({ length: 24 }, (_, index) => new Counter({ id: `r${index}`, name: `R${index}` })),
    ];
    const clocks = {
      counters: new Map(
        merged.map((c) => [c.id, { name: _far, start: _far, archived: _far, withdrawn: [] }]),
      ),
      tombstones: new Map([['gone', _far]]),
    };
    keeper.applyMerged(merged, clocks);
    expect(publications).toBe(1);
    expect(owner.state[0]).toBe(held);
    expect(held.name).toBe('renamed there');
    expect(held.records).toHaveLength(1);
    expect(activeOnly(owner.state)).toHaveLength(25);
    // Identity, not equality: the merged clocks are taken over as they are, with no stamp of this
    // device added.
    expect(keeper.book.clocks).toBe(clocks);
    expect(localChanges).toBe(0);
    // The clock has heard of the merged stamps: the next change here wins over them.
    owner.changeName(held, { name: 'mine' });
    // The wall clock is behind the merged stamps, so the new stamp keeps at least their millis;
    // with equal millis the count decides, which is why equality is enough here.
    expect(keeper.book.clocks.counters.get('a')!.name.millis).toBeGreaterThanOrEqual(_far.millis);
  });

  it.each([
    ['unreadable', 'not json'],
    ['started over', '{"version":1,"new_device":true}'],
  ])('starts as a new device, deleting nothing elsewhere, when the clocks were %s', async (_case, text) => {
    services.preferences.values.set('sync_clocks', text);
    const { keeper } = await launch(new Counter({ id: 'a' }));
    expect(keeper.book.clocks.tombstones.size).toBe(0);
    expect(keeper.book.clocks.counters.size).toBe(0);
    expect([...keeper.book.snapshot.keys()]).toEqual(['a']);
    const copies = [...services.preferences.values.keys()].filter((key) =>
      key.startsWith('sync_clocks_backup_'),
    );
    // Only text that fails to decode is reported and copied aside; the started-over text loads as
    // no clocks at all, without an error.
    expect(copies.length).toBe(_case === 'unreadable' ? 1 : 0);
    expect(errors.length).toBe(_case === 'unreadable' ? 1 : 0);
  });

  it('after the counters were started over, a later launch tombstones none of the counters it held before', async () => {
    const first = await launch(new Counter({ id: 'a' }), new Counter({ id: 'b' }));
    // Waits for clocks still being written, which could otherwise land on top of the started-over
    // ones.
    await first.keeper.stop();
    await new SyncClocksStore(services.preferences).startOver(1);
    // The stored list loses 'a' and 'b' just as if the user had deleted them; with the old
    // snapshot still in place, the next launch would tombstone both.
    services.preferences.values.set('counters_list', '[]');
    const next = await launch();
    expect(next.keeper.book.clocks.tombstones.size).toBe(0);
    expect(services.preferences.values.has('sync_clocks_backup_1')).toBe(true);
  });
});
