/*
 * Checks the owner of the counter list against fake services: what it publishes, what lands under
 * `counters_list`, which analytics events go out, and when an undo or a new start is refused.
 * Operations change the held `Counter` objects in place, so a test takes one from `state`, acts on
 * it and looks at the same object afterwards. `loaded` seeds and loads the list and clears the
 * events so far, while `stored` waits for background writes and decodes the saved text anew.
 * `beforeEach` gives each test its own services and container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { WriteFencedError } from '../platform/write_fence';
import { PrefsCounterStore } from '../stores/prefs_counter_store';
import {
  activeOnly,
  archivedOnly,
  counterListProvider,
  type CounterListNotifier,
} from './counter_list_provider';
import { ProviderContainer } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { freezeClockAt } from '../testing/frozen_clock';

const _now = 1_700_000_000_000;

let services: FakeServices;
let container: ProviderContainer;

function owner() {
  // Goes through the current container each time, because `beforeEach` replaces it: an owner kept
  // at file level would belong to an earlier test.
  return container.read(counterListProvider);
}

/** Lets the background commits finish. */
function settle(): Promise<void> {
  // A timer callback runs only after the queued promise jobs have drained, so writes chained by
  // promises alone need no real delay.
  return new Promise((resolve) => setTimeout(resolve));
}

async function stored(): Promise<Counter[]> {
  await settle();
  // Decoding from the saved text gives new objects, so a comparison with `state` cannot succeed
  // merely because both sides are the same counter.
  return new PrefsCounterStore(services.preferences).load();
}

async function loaded(...counters: Counter[]) {
  // The counters pass through JSON, so those in `state` are not the objects given here. Tests must
  // pick theirs from `list.state`.
  services.preferences.values.set('counters_list', JSON.stringify(counters.map((c) => c.toJson())));
  await owner().load();
  // Loading writes the list straight back. Waiting here keeps that write out of the counts and
  // injected failures a test sets up next.
  await settle();
  services.analytics.events.length = 0;
  return owner();
}

// With the clock held still, a stop closes its record at exactly `_now`, and two fresh starts fall
// in the same millisecond.
freezeClockAt(_now);

beforeEach(() => {
  services = fakeServices();
  container = new ProviderContainer(services);
});

describe('CounterListNotifier load', () => {
  it('publishes the stored counters in stored order and writes them straight back', async () => {
    // The second entry has only an id, and neither has `created`: the text written back spells out
    // the defaults, with start 0 standing for a stopped counter.
    const text = '[{"id":"b","start_millis":3,"name":"B","archived":true,"records":"[]"},{"id":"a"}]';
    services.preferences.values.set('counters_list', text);
    const heard: string[][] = [];
    owner().subscribe(() => heard.push(owner().state.map((c) => c.id)));
    await owner().load();
    expect(heard).toEqual([['b', 'a']]);
    await settle();
    expect(services.preferences.values.get('counters_list')).toBe(
      '[{"id":"b","start_millis":3,"name":"B","archived":true,"created":0,"records":"[]"},' +
        '{"id":"a","start_millis":0,"name":"","archived":false,"created":0,"records":"[]"}]',
    );
  });

  it('fails with the store error, publishing and writing nothing, and refuses changes until loaded', async () => {
    services.preferences.values.set('counters_list', '[{"id":1}]');
    const listener = vi.fn();
    owner().subscribe(listener);
    await expect(owner().load()).rejects.toThrowError(
      'Stored counter 1: "id" should be a text, but it is an integer.',
    );
    // An owner whose load failed stays closed. Taking this counter would put a one-item list over
    // text that could not be read but may still matter.
    expect(() => owner().add(new Counter())).toThrowError();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(owner().state).toEqual([]);
    expect(services.preferences.values.get('counters_list')).toBe('[{"id":1}]');
  });
});

describe('CounterListNotifier operations', () => {
  it('adds a new counter at the end with its creation instant, and sends "add_counter"', async () => {
    const list = await loaded(new Counter({ id: 'a' }));
    // The 5 is there to be overwritten: `add` stamps the frozen time on the very object it is
    // given, while `a`, which came from the store, keeps its 0.
    const counter = new Counter({ id: 'b', created: 5, startMillis: 9 });
    list.add(counter);
    expect(list.state.map((c) => c.id)).toEqual(['a', 'b']);
    expect(counter.created).toBe(_now);
    expect(services.analytics.events).toEqual(['add_counter']);
    expect((await stored()).map((c) => [c.id, c.created])).toEqual([
      ['a', 0],
      ['b', _now],
    ]);
  });

  it('ignores a counter whose id it already holds: no event, no publication, no write', async () => {
    const list = await loaded(new Counter({ id: 'a', name: 'kept' }));
    const listener = vi.fn();
    list.subscribe(listener);
    // Watched only after `loaded` has settled, so the write-back of the load is not counted.
    const write = vi.spyOn(services.preferences, 'setString');
    list.add(new Counter({ id: 'a', name: 'other' }));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(services.analytics.events).toEqual([]);
    expect(list.state.map((c) => c.name)).toEqual(['kept']);
  });

  it('stops and starts the very counter it is given, sending an event each time, also when nothing changes', async () => {
    const list = await loaded(new Counter({ id: 'a', startMillis: 1_000 }));
    const counter = list.state[0]!;
    // The counter already runs from 1000, so this start sends its event but moves nothing: the
    // record made by the stop begins at 1000, not at 2000.
    list.start(counter, { startDate: new Date(2_000) });
    list.stop(counter);
    // Already stopped, so there is no attempt to close. The event goes out again, but `records`
    // still holds one entry.
    list.stop(counter);
    list.start(counter, { startDate: new Date(3_000) });
    expect(services.analytics.events).toEqual([
      'start_counter',
      'stop_counter',
      'stop_counter',
      'start_counter',
    ]);
    expect(counter.records).toEqual([new CounterRecord({ startMillis: 1_000, finishMillis: _now })]);
    expect(counter.startMillis).toBe(3_000);
    expect(await stored()).toEqual([counter]);
  });

  it('renames with the name exactly as given', async () => {
    const list = await loaded(new Counter({ name: 'Coffee' }));
    list.changeName(list.state[0]!, { name: '  Tea ' });
    expect(list.state[0]!.name).toBe('  Tea ');
    // Leaving the name out sets an empty name; it does not keep the old one.
    list.changeName(list.state[0]!);
    expect((await stored())[0]!.name).toBe('');
  });

  // The columns are the start and the number of records expected. Start 1000 is an open attempt
  // that archiving closes into one record; start 0 has nothing to close.
  it.each([
    ['a running counter, keeping its attempt as a record', 1_000, 1],
    ['a stopped counter, adding no record', 0, 0],
  ])('archives %s, without a stop event', async (_, startMillis, records) => {
    const list = await loaded(new Counter({ startMillis }));
    const counter = list.state[0]!;
    list.archive(counter);
    expect(counter).toMatchObject({ archived: true, startMillis: 0 });
    expect(counter.records).toHaveLength(records);
    expect(services.analytics.events).toEqual([]);
    expect((await stored())[0]).toMatchObject({ archived: true, startMillis: 0 });
  });

  it('restores an archived counter as active and stopped', async () => {
    const list = await loaded(new Counter({ archived: true }));
    list.restore(list.state[0]!);
    expect(list.state[0]).toMatchObject({ archived: false, startMillis: 0 });
    expect((await stored())[0]!.archived).toBe(false);
  });

  it('deletes the counter with the same id and its records, and writes the list even when there was none', async () => {
    const list = await loaded(
      new Counter({ id: 'a', records: [new CounterRecord({ startMillis: 1, finishMillis: 2 })] }),
      new Counter({ id: 'b' }),
    );
    // This is not the held object, only one with the same id, so the counter is found by id here.
    list.delete(new Counter({ id: 'a' }));
    expect(list.state.map((c) => c.id)).toEqual(['b']);
    // Removed by hand so that its return proves the next delete wrote the list, although that
    // delete takes nothing out.
    services.preferences.values.delete('counters_list');
    const listener = vi.fn();
    list.subscribe(listener);
    list.delete(new Counter({ id: 'zzz' }));
    expect(listener).toHaveBeenCalledOnce();
    expect((await stored()).map((c) => c.id)).toEqual(['b']);
  });

  // Only damaged or hand-made data holds two counters with one id: the one not chosen keeps its history.
  describe('among counters that share one id', () => {
    // Ends five seconds before `_now`, ahead of the third twin's start one second before it, so
    // that twin's attempts do not overlap.
    const history = () => [new CounterRecord({ startMillis: _now - 9_000, finishMillis: _now - 5_000 })];
    // The operations need different states: the second twin is archived, the third is running, and
    // the fourth is active but stopped.
    const twins = () => [
      new Counter({ id: 'twin', name: 'First', archived: true, records: history() }),
      new Counter({ id: 'twin', name: 'Second', archived: true, records: history() }),
      new Counter({ id: 'twin', name: 'Third', startMillis: _now - 1_000, records: history() }),
      new Counter({ id: 'twin', name: 'Fourth', records: history() }),
    ];
    // `chosen` is an index into `twins` and is never 0: a search by id alone would stop at the
    // first twin, which would then show up as a changed bystander.
    it.each([
      { operation: 'delete', chosen: 1, act: (list: CounterListNotifier, c: Counter) => list.delete(c) },
      { operation: 'archive', chosen: 2, act: (list: CounterListNotifier, c: Counter) => list.archive(c) },
      { operation: 'restore', chosen: 1, act: (list: CounterListNotifier, c: Counter) => list.restore(c) },
      {
        operation: 'rename',
        chosen: 1,
        act: (list: CounterListNotifier, c: Counter) => list.changeName(c, { name: 'Chosen' }),
      },
      { operation: 'stop', chosen: 2, act: (list: CounterListNotifier, c: Counter) => list.stop(c) },
      {
        operation: 'start',
        chosen: 3,
        act: (list: CounterListNotifier, c: Counter) => list.start(c, { startDate: new Date(_now) }),
      },
    ])('$operation acts on the very counter chosen', async ({ operation, chosen, act }) => {
      const list = await loaded(...twins());
      const target = list.state[chosen]!;
      const others = list.state.filter((counter) => counter !== target);
      // Counters are changed in place, so they are kept as text. Holding on to the objects would
      // compare each one with itself.
      const encode = (counters: readonly Counter[]) =>
        counters.map((counter) => JSON.stringify(counter.toJson()));
      const othersBefore = encode(others);
      const targetBefore = JSON.stringify(target.toJson());
      act(list, target);
      expect(encode(list.state.filter((counter) => counter !== target))).toEqual(othersBefore);
      // Deleting takes the counter out of the list and need not alter the object itself, so it is
      // checked by membership, the others by their changed content.
      if (operation === 'delete') expect(list.state).not.toContain(target);
      else expect(JSON.stringify(target.toJson())).not.toBe(targetBefore);
      expect(encode(await stored())).toEqual(encode(list.state));
    });
  });

  it('tells every watcher synchronously, in order, with the same list object', async () => {
    const list = await loaded(new Counter());
    // After a stop `state` is still the same array, so a watcher cannot detect the change by
    // comparing references and has to rely on being called.
    const before = list.state;
    const heard: string[] = [];
    list.subscribe(() => heard.push(`first ${list.state === before}`));
    list.subscribe(() => heard.push(`second ${list.state === before}`));
    list.stop(list.state[0]!);
    // Nothing is awaited after the stop, so a watcher told later would be missing here.
    expect(heard).toEqual(['first true', 'second true']);
  });

  it('keeps the change in memory when its write fails, reports it, and stores the next change', async () => {
    const list = await loaded(new Counter({ id: 'a' }));
    const failure = new Error('quota exceeded');
    // The first write is rejected and the later ones go through.
    services.preferences.beforeWrite = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    list.changeName(list.state[0]!, { name: 'one' });
    // Started without waiting for the first rename. Each write carries the whole list, so this one
    // makes good what the failed write lost.
    list.changeName(list.state[0]!, { name: 'two' });
    expect(list.state[0]!.name).toBe('two');
    expect((await stored())[0]!.name).toBe('two');
    expect(services.crashReporter.errors).toEqual([failure]);
    // The cause is 'change' because the write came from a rename, not from a load writing back
    // what it read.
    expect(container.read(saveFailureProvider).state).toEqual({
      error: failure,
      cause: 'change',
      sequence: 1,
    });
  });
  it('reports nothing when another copy of the app has fenced its write off, and writes nothing more', async () => {
    const list = await loaded(new Counter({ id: 'a', name: 'before' }));
    const writes = vi.fn().mockRejectedValueOnce(new WriteFencedError()).mockResolvedValue(undefined);
    services.preferences.beforeWrite = writes;
    list.changeName(list.state[0]!, { name: 'one' });
    // The refusal must have arrived before the second rename. Without this wait, that rename's
    // write could already be under way, and `writes` would be called twice.
    await settle();
    list.changeName(list.state[0]!, { name: 'two' });
    expect(list.state[0]!.name).toBe('two');
    // Memory and store now differ on purpose: this copy shows "two", while the stored list belongs
    // to the copy that took over.
    expect((await stored())[0]!.name).toBe('before');
    expect(writes).toHaveBeenCalledOnce();
    expect(services.crashReporter.errors).toEqual([]);
    expect(container.read(saveFailureProvider).state).toBeNull();
  });
});

describe('CounterListNotifier taking back a stop or an archive', () => {
  // A finished attempt from before the running one, so that the tests show an undo taking off the
  // latest record and nothing older.
  const _earlier = new CounterRecord({ startMillis: 100, finishMillis: 200 });

  async function running() {
    const list = await loaded(new Counter({ id: 'a', startMillis: 1_000, records: [_earlier] }));
    return { list, counter: list.state[0]! };
  }

  it('brings back the running start without the new record, stored, in one publication and no event', async () => {
    const { list, counter } = await running();
    // `stop` gives back the record it has just made, and the undo needs that same record to
    // recognise the stop.
    const record = list.stop(counter)!;
    expect(record).toEqual(new CounterRecord({ startMillis: 1_000, finishMillis: _now }));
    const listener = vi.fn();
    list.subscribe(listener);
    services.analytics.events.length = 0;

    expect(list.undoStop(counter, record)).toBe(record);
    // The start and the records both change, yet watchers are told once, so they are not called
    // between the two steps.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(services.analytics.events).toEqual([]);
    expect(counter.startMillis).toBe(1_000);
    expect(counter.records).toEqual([_earlier]);
    const [kept] = await stored();
    expect(kept).toMatchObject({ startMillis: 1_000, archived: false, records: [_earlier] });
  });

  it('brings an archived counter back as it was: running from its start without the record, or stopped', async () => {
    const { list, counter } = await running();
    const record = list.archive(counter);
    expect(list.undoArchive(counter, record)).toBe(true);
    expect(counter).toMatchObject({ archived: false, startMillis: 1_000, records: [_earlier] });

    list.stop(counter);
    // Copied now, so that a later change to the counter's own array would show. It holds two
    // records: 100 to 200, and 1000 to `_now`.
    const stoppedRecords = [...counter.records];
    expect(list.archive(counter)).toBeUndefined();
    // An archive that closed no attempt has no record. Handing that undefined back brings the
    // counter back stopped, with its records as they were.
    expect(list.undoArchive(counter, undefined)).toBe(true);
    expect(counter).toMatchObject({ archived: false, startMillis: 0, records: stoppedRecords });
    expect((await stored())[0]).toMatchObject({ archived: false, startMillis: 0, records: stoppedRecords });
  });

  // Whatever happened to the counter after the stop is the user's newer word: the stop is not taken back.
  it.each<[string, (list: CounterListNotifier, counter: Counter) => void]>([
    ['started again', (list, counter) => list.start(counter, { startDate: new Date(5_000) })],
    ['archived', (list, counter) => list.archive(counter)],
    ['deleted', (list, counter) => list.delete(counter)],
    ['replaced from a backup', (list) => list.stageReplacement([new Counter({ id: 'a' })]).publish()],
    [
      'stopped, started and stopped again',
      (list, counter) => {
        // After these two calls the start is 0 again, just as after the first stop. Only the
        // latest record tells them apart: it runs from 5000 to `_now`, not from 1000.
        list.start(counter, { startDate: new Date(5_000) });
        list.stop(counter);
      },
    ],
  ])('leaves a stop in place once the counter was %s since, publishing nothing', async (_, change) => {
    const { list, counter } = await running();
    const record = list.stop(counter)!;
    // In the archived case the counter was already stopped, so no record is added and the start
    // stays 0: the archived flag alone has to block the undo.
    change(list, counter);
    const before = JSON.stringify(list.state.map((c) => c.toJson()));
    const listener = vi.fn();
    list.subscribe(listener);
    expect(list.undoStop(counter, record)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(JSON.stringify(list.state.map((c) => c.toJson()))).toBe(before);
  });

  it.each<[string, (list: CounterListNotifier, counter: Counter) => void]>([
    ['restored', (list, counter) => list.restore(counter)],
    [
      'restored and started',
      (list, counter) => {
        list.restore(counter);
        list.start(counter, { startDate: new Date(5_000) });
      },
    ],
    ['deleted', (list, counter) => list.delete(counter)],
  ])('leaves an archive in place once the counter was %s since', async (_, change) => {
    const { list, counter } = await running();
    const record = list.archive(counter);
    // A plain restore leaves the counter stopped with the same latest record, so what blocks the
    // undo is that the counter is no longer archived.
    change(list, counter);
    const before = JSON.stringify(list.state.map((c) => c.toJson()));
    expect(list.undoArchive(counter, record)).toBe(false);
    expect(JSON.stringify(list.state.map((c) => c.toJson()))).toBe(before);
  });

  it('gives no record for a stop or archive of a stopped counter', async () => {
    const list = await loaded(new Counter({ id: 'a', records: [_earlier] }));
    const counter = list.state[0]!;
    expect(list.stop(counter)).toBeUndefined();
    // `_earlier` equals the counter's last record by value, but that one was decoded from JSON and
    // is another object. Equal content is not enough to take back a stop.
    expect(list.undoStop(counter, _earlier)).toBeUndefined();
    expect(counter.startMillis).toBe(0);
  });
});

describe('CounterListNotifier changing a start', () => {
  // Ends at `_now - 5_000`, which is the lower limit for a new start in these tests; `_now` is the
  // upper one.
  const _last = new CounterRecord({ startMillis: 100, finishMillis: _now - 5_000 });

  it('moves the running start in one publication, leaving no record and sending no event', async () => {
    const list = await loaded(new Counter({ id: 'a', startMillis: _now - 1_000, records: [_last] }));
    const counter = list.state[0]!;
    const listener = vi.fn();
    list.subscribe(listener);
    // Four seconds back lies after the end of `_last` and before `_now`, so the move is allowed.
    expect(list.changeStart(counter, { startDate: new Date(_now - 4_000) })).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(services.analytics.events).toEqual([]);
    expect((await stored())[0]).toMatchObject({ startMillis: _now - 4_000, records: [_last] });
  });

  // The columns are the current start and the one asked for. The target of the first case would
  // suit a running counter, so only being stopped refuses it. The next two miss their limit by one
  // millisecond.
  it.each([
    ['a stopped counter, whose start would be invented', 0, _now - 4_000],
    ['a moment in the future', _now - 1_000, _now + 1],
    ['a moment before the latest attempt ended', _now - 1_000, _now - 5_001],
    ['an invalid date', _now - 1_000, Number.NaN],
  ])('refuses %s, publishing nothing', async (_case, startMillis, to) => {
    const list = await loaded(new Counter({ id: 'a', startMillis, records: [_last] }));
    const counter = list.state[0]!;
    const listener = vi.fn();
    list.subscribe(listener);
    // For the invalid date the time is NaN, and every ordering comparison with NaN is false, so a
    // check that only looks for "too early" or "too late" would let it through.
    expect(list.changeStart(counter, { startDate: new Date(to) })).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(counter.startMillis).toBe(startMillis);
  });
});

describe('CounterListNotifier startFresh', () => {
  it('keeps the unreadable text under a backup key, then starts from an empty list that takes changes', async () => {
    services.preferences.values.set('counters_list', '[{"id":1}]');
    await expect(owner().load()).rejects.toThrowError();
    // Opens the owner for changes even though its load failed, which is why the `add` that follows
    // no longer throws.
    await owner().startFresh();
    expect(owner().state).toEqual([]);
    owner().add(new Counter({ id: 'new' }));
    expect((await stored()).map((c) => c.id)).toEqual(['new']);
    expect(services.preferences.values.get(`counters_list_backup_${_now}`)).toBe('[{"id":1}]');
  });

  it('gives a second fresh start in the same millisecond a copy of its own', async () => {
    services.preferences.values.set('counters_list', 'first');
    await owner().startFresh();
    // Lets the empty list reach the store first, so that the second copy holds "[]" and not the
    // old text.
    await settle();
    await owner().startFresh();
    expect(services.preferences.values.get(`counters_list_backup_${_now}`)).toBe('first');
    // The clock has not moved, so the plain key is taken. The second copy gets the suffix `_2`
    // instead of replacing the first.
    expect(services.preferences.values.get(`counters_list_backup_${_now}_2`)).toBe('[]');
  });

  it('writes nothing and stays closed to changes when the copy cannot be made', async () => {
    services.preferences.values.set('counters_list', 'not json');
    // Every write is refused, the copy included. The copy has to come before the emptying, or the
    // only text would be lost here.
    services.preferences.beforeWrite = () => Promise.reject(new Error('quota exceeded'));
    const listener = vi.fn();
    owner().subscribe(listener);
    await expect(owner().startFresh()).rejects.toThrowError('quota exceeded');
    expect(() => owner().add(new Counter())).toThrowError();
    expect(listener).not.toHaveBeenCalled();
    // The whole store is compared, so a leftover backup key would fail the test too.
    expect(Object.fromEntries(services.preferences.values)).toEqual({ counters_list: 'not json' });
  });
});

describe('activeOnly and archivedOnly', () => {
  it('partition a list, each in list order', () => {
    // The ids are the positions in the list: 0 and 2 are archived, 1 and 3 are active.
    const counters = [true, false, true, false].map((archived, i) => new Counter({ id: `${i}`, archived }));
    expect(activeOnly(counters).map((c) => c.id)).toEqual(['1', '3']);
    expect(archivedOnly(counters).map((c) => c.id)).toEqual(['0', '2']);
  });
});
