/*
 * Opens the restore route over fake services holding a chosen set of counters, presses Restore and
 * checks the outcome. The counter is added and the route closes, or a snack bar explains the
 * refusal and the screen stays open. The later cases settle what counts as the same data: the
 * start instant and the history decide, while the name and the archived flag do not.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { CounterRecord } from '../../../models/counter_record';
import { fakeServices } from '../../../platform/testing/fake_services';
import { activeOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { renderRoute, storedCounters } from '../testing/render_route';
import { freezeClockAt } from '../../../testing/frozen_clock';

const _now = new Date(2024, 5, 20, 12, 0, 0).getTime();
const _day = 24 * 60 * 60 * 1000;

// Start and record times are offsets from this instant, so the clock has to stand still for the
// elapsed days to come out the same on every run.
freezeClockAt(_now);

beforeEach(() => {
  installTestTranslations('en');
});

/**
 * Every call builds a new object with equal values, which lets a test offer the same data twice
 * without sharing an instance. A running counter started 12 days and one second ago, so 12 full
 * days have passed; a start of 0 means stopped. Record i runs from 100 - i to 90 - i days ago, so
 * the second spans days 99 to 89.
 */
function _legacyCounter({ running = true, records = 2 } = {}): Counter {
  return new Counter({
    name: 'My first counter',
    startMillis: running ? _now - 12 * _day - 1000 : 0,
    records: Array.from(
      { length: records },
      (_, i) =>
        new CounterRecord({ startMillis: _now - (100 - i) * _day, finishMillis: _now - (90 - i) * _day }),
    ),
  });
}

/**
 * These fill up the list without matching the legacy counter, as they carry no history.
 */
function _counters(count: number, archived = false): Counter[] {
  return Array.from({ length: count }, (_, i) => new Counter({ name: `Held ${i + 1}`, archived }));
}

async function _openRestore(counter: Counter, held: Counter[] = []) {
  const rendered = await renderRoute(
    '/restore_v3_data',
    { counter },
    fakeServices({ stored: storedCounters(held) }),
  );
  // Waiting for the heading ensures the screen is up before a test looks for its button.
  await screen.findByRole('heading', { name: 'Restore earlier data' });
  return { ...rendered, user: userEvent.setup(), owner: rendered.container.read(counterListProvider) };
}

describe('RestoreV3DataScreen', () => {
  it.each([
    ['a running counter', _legacyCounter(), '12 days', '2'],
    ['a stopped counter without history', _legacyCounter({ running: false, records: 0 }), 'Not running', '0'],
  ])('shows the elapsed days and the number of records of %s', async (_case, counter, days, records) => {
    await _openRestore(counter);
    expect(screen.getByText('Time elapsed').nextSibling).toHaveTextContent(days);
    expect(screen.getByText('History records').nextSibling).toHaveTextContent(records);
  });

  // The last case holds 49 counters, but the 30 archived ones do not count towards the limit, so
  // the restored one becomes the 20th active counter.
  it.each([
    ['no counters', []],
    ['19 active counters', _counters(19)],
    ['19 active and 30 archived counters', [..._counters(19), ..._counters(30, true)]],
  ])('with %s adds the counter with its start and history, and closes', async (_case, held) => {
    const counter = _legacyCounter();
    const { user, owner, result, services } = await _openRestore(counter, held);
    await user.click(screen.getByRole('button', { name: 'Restore' }));
    // The route's result settles when the screen closes, so the list is read after the restore has
    // finished.
    await expect(result).resolves.toBeUndefined();
    const added = owner.state[owner.state.length - 1];
    // The very object passed to the route ends up last in the list, not a copy of it.
    expect(added).toBe(counter);
    expect(added?.startMillis).toBe(_now - 12 * _day - 1000);
    expect(added?.records).toHaveLength(2);
    expect(services.analytics.events).toEqual(['add_counter']);
  });

  it('with 20 active counters warns in a snack bar, adds nothing and stays open', async () => {
    const { user, owner } = await _openRestore(_legacyCounter(), _counters(20));
    await user.click(screen.getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('You already have 20 counters. Archive one to make room.')).toBeVisible();
    expect(activeOnly(owner.state)).toHaveLength(20);
    expect(screen.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
  });

  it('says the data is already in the app after it was restored once, and adds it no more', async () => {
    const counter = _legacyCounter();
    const first = await _openRestore(counter);
    await first.user.click(screen.getByRole('button', { name: 'Restore' }));
    // The first screen must be gone before the route is pushed again, or the next Restore button
    // found could be the old one.
    await first.result;

    act(() => {
      // A fresh instance with equal values, so the match has to rest on the data and not on object
      // identity.
      void first.navigator.push('/restore_v3_data', { counter: _legacyCounter() });
    });
    await first.user.click(await screen.findByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('This data is already in the app.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
    expect(first.owner.state).toEqual([counter]);
    // The refused second restore reports no further event.
    expect(first.services.analytics.events).toEqual(['add_counter']);
  });

  // A held counter taken over from the same data at some time, and changed since or not.
  it.each<[string, () => Counter, number, 'in the app' | 'added']>([
    ['renamed', () => Object.assign(_legacyCounter(), { name: 'Coffee' }), 0, 'in the app'],
    ['archived', () => Object.assign(_legacyCounter(), { archived: true }), 0, 'in the app'],
    ['beside 19 others, at the limit', _legacyCounter, 19, 'in the app'],
    [
      'started again at another instant',
      () => Object.assign(_legacyCounter(), { startMillis: _now - _day }),
      0,
      'added',
    ],
    ['with a history one attempt shorter', () => _legacyCounter({ records: 1 }), 0, 'added'],
    [
      'with an attempt that ended at another instant',
      () => {
        const held = _legacyCounter();
        const [first, second] = held.records;
        // The number of records and both starts stay the same; just the second finish moves, from
        // 89 days ago to now, and that alone makes it different data.
        held.records = [first!, new CounterRecord({ startMillis: second!.startMillis, finishMillis: _now })];
        return held;
      },
      0,
      'added',
    ],
  ])('with a counter of the same data %s, the data is %s', async (_case, held, others, outcome) => {
    // With 19 others the held counter is the 20th active one, so both refusals would apply; the
    // message expected below shows that the duplicate takes precedence over the limit.
    const { user, owner } = await _openRestore(_legacyCounter(), [..._counters(others), held()]);
    await user.click(screen.getByRole('button', { name: 'Restore' }));
    if (outcome === 'in the app') {
      expect(await screen.findByText('This data is already in the app.')).toBeVisible();
      expect(owner.state).toHaveLength(others + 1);
    } else {
      // The others, the held counter and the added one make others + 2; no message marks this
      // outcome, so the list itself is polled.
      await waitFor(() => expect(owner.state).toHaveLength(others + 2));
    }
  });
});
