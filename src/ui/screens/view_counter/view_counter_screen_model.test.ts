/*
 * Checks the counter screen's model with the clock held at one instant, so that times and delays
 * compare to the millisecond. Apart from the test of listed records, each case stores a counter in
 * fake preferences, loads the counter list and builds the model over the object the list holds, so
 * that a stop, an undo or a start goes through the list owner. Listeners on the model count screen
 * redraws, and listeners on its clock count new seconds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../../../models/counter';
import { CounterRecord } from '../../../models/counter_record';
import { UserData } from '../../../models/user_data';
import { celebrationProvider } from '../../../providers/celebration_provider';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ProviderContainer } from '../../../providers/provider_container';
import { fakeServices, type FakeServices } from '../../../platform/testing/fake_services';
import { ViewCounterScreenModel } from './view_counter_screen_model';
import { freezeClockAt } from '../../../testing/frozen_clock';

const _now = new Date(2024, 5, 20, 8, 15, 30).getTime();
const _day = 86_400_000;

let services: FakeServices;
let container: ProviderContainer;

freezeClockAt(_now);

beforeEach(() => {
  services = fakeServices();
  container = new ProviderContainer(services);
});

/**
 * Record i runs from i * 10 to i * 10 + 5, so they come oldest first and do not overlap: the third
 * covers 20 to 25.
 */
function _records(count: number): CounterRecord[] {
  return Array.from(
    { length: count },
    (_, i) => new CounterRecord({ startMillis: i * 10, finishMillis: i * 10 + 5 }),
  );
}

/** The model over a counter that the loaded counter list holds, and a count of its redraw requests. */
async function _modelFor(counter: Counter) {
  // The list must be in the preferences before `load` runs. The tests then look at `held`, not at
  // the counter passed in, since that is the object the model hands to the owner.
  services.preferences.values.set('counters_list', JSON.stringify([counter.toJson()]));
  const owner = container.read(counterListProvider);
  await owner.load();
  const held = owner.state[0]!;
  const model = new ViewCounterScreenModel(container, held, new UserData());
  const redraws = vi.fn();
  model.subscribe(redraws);
  return { model, held, owner, redraws };
}

describe('ViewCounterScreenModel', () => {
  // The last two rows sit at and just over the limit of a default `UserData`: 100,003 records list
  // as min(100003, 100000), while the counter keeps them all.
  it.each([
    [0, 0],
    [3, 3],
    [100_000, 100_000],
    [100_003, 100_000],
  ])('of %i stored records lists the newest %i', (stored, shown) => {
    const counter = new Counter({ records: _records(stored) });
    const model = new ViewCounterScreenModel(container, counter, new UserData());

    expect(model.listedRecords).toBe(shown);
    expect(counter.records).toHaveLength(stored);
  });

  // The running row has no second shown yet, so its first call notifies the clock; a start of 0
  // makes `tryRefresh` return before that.
  it.each([
    ['running', _now - 2 * _day, 1],
    ['stopped', 0, 0],
  ])(
    'tells the views that show the time of a tick only while the counter runs, and leaves the screen be (%s)',
    async (_state, startMillis, tickCount) => {
      const { model, redraws } = await _modelFor(new Counter({ id: 'a', startMillis }));
      const ticks = vi.fn();
      model.clock.subscribe(ticks);
      model.tryRefresh();
      expect(ticks).toHaveBeenCalledTimes(tickCount);
      expect(redraws).not.toHaveBeenCalled();
    },
  );

  it('tells of each new second once, and asks to be called again every half second in step with the attempt, even after the clock is set', async () => {
    const { model } = await _modelFor(new Counter({ id: 'a', startMillis: _now - 2 * _day }));
    const ticks = vi.fn();
    model.clock.subscribe(ticks);
    // [ms after now, delay asked for, ticks told of so far]
    const steps = [
      [0, 500, 1],
      [500, 500, 1],
      [999, 1, 1],
      [1000, 500, 2],
      [1500, 500, 2],
      // The clock set back an hour, to a third of the way into a second.
      [1300 - 3_600_000, 200, 3],
      // And forward a day.
      [_day + 1, 499, 4],
      [_day + 1, 499, 4],
    ];
    // The steps share one model and must run in this order, because it remembers the second last
    // shown. At 999 the attempt is 172,800,999 ms old: 499 ms into a half second, so 1 ms is left,
    // and still in second 172,800. An hour back, its age of 169,201,300 ms leaves 200 ms and falls
    // in another second, so a tick is told although time went backwards.
    const seen = steps.map(([at]) => {
      vi.setSystemTime(_now + at!);
      return [at, model.tryRefresh(), ticks.mock.calls.length];
    });
    expect(seen).toEqual(steps);
  });

  it('looks at a stopped counter again twice a second, in case it is started from elsewhere', async () => {
    const { model } = await _modelFor(new Counter({ id: 'a' }));
    expect(model.tryRefresh()).toBe(500);
  });

  it('stops through the counter list owner: one record from the start to now, stored, and a redraw', async () => {
    const start = _now - 10 * _day;
    const { model, held, owner, redraws } = await _modelFor(new Counter({ id: 'a', startMillis: start }));
    const published = vi.fn();
    owner.subscribe(published);

    model.stopCounter();

    expect(held.startMillis).toBe(0);
    expect(held.records.map((r) => [r.startMillis, r.finishMillis])).toEqual([[start, _now]]);
    expect(published).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(services.analytics.events).toContain('stop_counter');
  });

  it('takes a stop back through the owner: the same attempt, whose celebrated rank is not due again', async () => {
    const start = _now - 10 * _day;
    const { model, held, owner } = await _modelFor(new Counter({ id: 'a', startMillis: start }));
    const celebrations = container.read(celebrationProvider);
    // `dueCelebration` gives no rank while the celebrated ranks are undefined, so they have to be
    // loaded first.
    await celebrations.ensureLoaded();
    const rank = model.dueCelebration(celebrations.state)!;
    model.celebrate(rank);
    const published = vi.fn();

    const undo = model.stopCounter()!;
    // Subscribed after the stop, so that the one call expected below is the undo's.
    owner.subscribe(published);
    expect(undo()).toBe('undone');

    expect(held.startMillis).toBe(start);
    expect(held.records).toEqual([]);
    expect(published).toHaveBeenCalledTimes(1);
    expect(model.dueCelebration(celebrations.state)).toBeUndefined();
    // Once taken back, there is nothing left to take back.
    expect(undo()).toBe('changed');
    expect(held.startMillis).toBe(start);
  });

  it('starts a stopped counter at the given date through the owner, and leaves a running one as it is', async () => {
    const startDate = new Date(_now - 3 * _day);
    const stopped = await _modelFor(new Counter({ id: 'a' }));
    stopped.model.startCounter({ startDate });
    expect(stopped.held.startMillis).toBe(startDate.getTime());
    // Counted before the second start, because `startCounter` notifies whether or not the owner
    // changed the counter.
    expect(stopped.redraws).toHaveBeenCalledTimes(1);

    stopped.model.startCounter({ startDate: new Date(_now) });
    expect(stopped.held.startMillis).toBe(startDate.getTime());
  });

  describe('a new attempt never covers the time of an earlier one', () => {
    const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
      new Date(2024, 5, day, hours, minutes, seconds).getTime();
    const record = (startMillis: number, finishMillis: number) =>
      new CounterRecord({ startMillis, finishMillis });
    // A row holds its title, the earlier records, the day of June picked and the start expected.
    // For the 19th the candidate is 08:15:30: an end at 06:00 leaves it, an end at 20:00 replaces
    // it. An end at 09:00 on the 20th is still ahead of the clock, so the smaller value, now, is
    // taken.
    it.each<[string, CounterRecord[], number, number]>([
      ['without records: the picked day at the time of day', [], 15, at(15, 8, 15, 30)],
      [
        'after the day the last one ended: the time of day',
        [record(at(1, 9), at(19, 20))],
        20,
        at(20, 8, 15, 30),
      ],
      [
        'on that day, later than its end: the time of day',
        [record(at(1, 9), at(19, 6))],
        19,
        at(19, 8, 15, 30),
      ],
      ['on that day, earlier than its end: its end', [record(at(1, 9), at(19, 20))], 19, at(19, 20)],
      [
        'records out of order: the latest end',
        [record(at(1, 9), at(19, 20)), record(at(2, 9), at(5, 9))],
        19,
        at(19, 20),
      ],
      ['an end the clock has not reached: now', [record(at(1, 9), at(20, 9))], 20, _now],
    ])('%s', async (_case, records, pickedDay, expected) => {
      const { model, held } = await _modelFor(new Counter({ id: 'a', records }));
      // `Math.max` of no values is -Infinity, hence the separate case without records.
      const latest = records.length === 0 ? undefined : Math.max(...records.map((r) => r.finishMillis));
      expect(model.latestFinish?.getTime()).toBe(latest);

      model.startCounter({ startDate: model.startDateOn(new Date(2024, 5, pickedDay)) });

      expect(held.startMillis).toBe(expected);
      expect(held.startMillis).toBeLessThanOrEqual(_now);
    });
  });
});
