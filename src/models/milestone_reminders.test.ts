/*
 * Plans reminders for counters at fixed instants and compares their wording, times, order and ids.
 * The current time is handed to the planner as a number, so no clock has to be faked, and start
 * times carry their UTC offset, so results don't depend on the zone of the machine. One helper
 * builds running counters, the other fills in the plan settings a test leaves out. Titles and
 * bodies are compared in English, which is why translations are installed before each test. The id
 * tests cover both the bare hash and the way a plan separates ids that collide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { Counter } from './counter';
import {
  maxPendingReminders,
  planReminders,
  reminderId,
  type ReminderPlanInput,
} from './milestone_reminders';

const _hour = 3_600_000;
const _day = 24 * _hour;

// Rank translates its names once, on the first load of the ladder, so the translations must be in
// place before the first plan is made.
beforeEach(() => installTestTranslations('en'));

/**
 * A default also applies to a key passed as undefined, which is how table rows without an hour or
 * time zone get 9 and Tokyo. An hour of 0 is kept, so midnight can be tested.
 */
function _plan({
  hour = 9,
  timeZone = 'Asia/Tokyo',
  showNames = false,
  ...rest
}: Partial<ReminderPlanInput> & Pick<ReminderPlanInput, 'counters' | 'nowMillis'>) {
  return planReminders({ hour, timeZone, showNames, ...rest });
}

function _running(start: string, options: { id?: string; name?: string; archived?: boolean } = {}): Counter {
  return new Counter({ startMillis: Date.parse(start), ...options });
}

describe('planReminders', () => {
  // In the first row, 72 hours from 1 June 12:00 end on 4 June 12:00. That is after 09:00, so the
  // title says "Today you reach", and the eve falls on 3 June. In the late Berlin start, 72 hours
  // from 26 March 23:30 end on 30 March 00:30, because the clocks skip an hour on the 29th. The
  // day reminder therefore moves to the 30th and already says "You reached".
  it.each([
    {
      case: 'a new counter: the eve and the day of its first rank',
      start: '2026-06-01T12:00+09:00',
      now: '2026-06-01T13:00+09:00',
      expected: [
        ['eve', 'Tomorrow you reach Private', '2026-06-03T09:00+09:00'],
        ['day', 'Today you reach Private', '2026-06-04T09:00+09:00'],
      ],
    },
    {
      case: 'a rank reached before the hour today keeps its day reminder until the hour',
      start: '2026-06-01T03:00+09:00',
      now: '2026-06-04T05:00+09:00',
      expected: [['day', 'You reached Private today', '2026-06-04T09:00+09:00']],
    },
    {
      case: 'a rank reached on the hour is reached, not still to come',
      start: '2026-06-01T09:00+09:00',
      now: '2026-06-04T05:00+09:00',
      expected: [['day', 'You reached Private today', '2026-06-04T09:00+09:00']],
    },
    {
      case: 'past the hour on the day of a rank: the next rank',
      start: '2026-06-01T08:00+09:00',
      now: '2026-06-04T10:00+09:00',
      expected: [
        ['eve', 'Tomorrow you reach Corporal', '2026-06-05T09:00+09:00'],
        ['day', 'You reached Corporal today', '2026-06-06T09:00+09:00'],
      ],
    },
    {
      case: 'the hour at midnight',
      start: '2026-06-01T12:00+09:00',
      now: '2026-06-01T13:00+09:00',
      hour: 0,
      expected: [
        ['eve', 'Tomorrow you reach Private', '2026-06-03T00:00+09:00'],
        ['day', 'Today you reach Private', '2026-06-04T00:00+09:00'],
      ],
    },
    {
      case: 'the last rank still to come',
      start: '2023-06-01T12:00+09:00',
      now: '2026-05-29T12:00+09:00',
      expected: [
        ['eve', 'Tomorrow you reach God', '2026-05-30T09:00+09:00'],
        ['day', 'Today you reach God', '2026-05-31T09:00+09:00'],
      ],
    },
    {
      case: 'an hour the clocks skip is met when they have gone forward',
      start: '2026-03-26T12:00+01:00',
      now: '2026-03-26T13:00+01:00',
      timeZone: 'Europe/Berlin',
      hour: 2,
      expected: [
        ['eve', 'Tomorrow you reach Private', '2026-03-28T02:00+01:00'],
        ['day', 'Today you reach Private', '2026-03-29T03:00+02:00'],
      ],
    },
    {
      case: 'an hour the clocks show twice is met at its first showing',
      start: '2026-10-29T12:00-04:00',
      now: '2026-10-29T13:00-04:00',
      timeZone: 'America/New_York',
      hour: 1,
      expected: [
        ['eve', 'Tomorrow you reach Private', '2026-10-31T01:00-04:00'],
        ['day', 'Today you reach Private', '2026-11-01T01:00-04:00'],
      ],
    },
    {
      case: 'days of 24 hours carry a late start over to the next wall-clock day once clocks go forward',
      start: '2026-03-26T23:30+01:00',
      now: '2026-03-27T00:00+01:00',
      timeZone: 'Europe/Berlin',
      expected: [
        ['eve', 'Tomorrow you reach Private', '2026-03-29T09:00+02:00'],
        ['day', 'You reached Private today', '2026-03-30T09:00+02:00'],
      ],
    },
    {
      case: 'past the last rank',
      start: '2023-01-01T12:00+09:00',
      now: '2026-06-01T12:00+09:00',
      expected: [],
    },
  ])('$case', ({ start, now, hour, timeZone, expected }) => {
    const counter = _running(start, { id: 'a' });
    const planned = _plan({ counters: [counter], nowMillis: Date.parse(now), hour, timeZone });
    // Both sides are compared as epoch milliseconds, so the offset in an expected time matters
    // just for naming the right instant.
    expect(planned.map(({ kind, title, atMillis }) => [kind, title, atMillis])).toEqual(
      expected.map(([kind, title, at]) => [kind, title, Date.parse(at!)]),
    );
    // This holds trivially for the row that plans nothing; the comparison above is what checks
    // that one.
    expect(planned.every(({ counterId }) => counterId === 'a')).toBe(true);
  });

  it('plans nothing for a stopped or an archived counter, and each running one on its own', () => {
    const now = Date.parse('2026-06-01T13:00+09:00');
    // The archived counter has the same valid start as the new one, so the flag alone must keep it
    // out.
    const counters = [
      new Counter({ id: 'stopped', startMillis: 0 }),
      _running('2026-06-01T12:00+09:00', { id: 'archived', archived: true }),
      _running('2026-06-01T12:00+09:00', { id: 'new' }),
      _running('2026-05-20T12:00+09:00', { id: 'older' }),
    ];
    // The older counter's day reminder and the new one's eve both fall on 3 June at 09:00. The tie
    // is settled by the counter id, so "new" comes before "older".
    const planned = _plan({ counters, nowMillis: now });
    // The older one reached Second Lieutenant (day 12) an hour ago, past the hour: Lieutenant (day 14) is next.
    expect(planned.map(({ counterId, kind, rankIndex }) => `${counterId} ${kind} ${rankIndex}`)).toEqual([
      'older eve 7',
      'new eve 1',
      'older day 7',
      'new day 1',
    ]);
  });

  it('names the counter only when asked, and always says how many days it will be', () => {
    const counter = _running('2026-06-01T12:00+09:00', { name: 'Smoking' });
    const nowMillis = Date.parse('2026-06-01T13:00+09:00');
    // The eve and the day share one body: the count is the rank's threshold, 3, not the days
    // passed when the reminder is shown.
    expect(_plan({ counters: [counter], nowMillis }).map(({ body }) => body)).toEqual([
      '3 days since you quit',
      '3 days since you quit',
    ]);
    const named = _plan({ counters: [counter], nowMillis, showNames: true });
    // The name sits between Unicode's first strong isolate and pop directional isolate, so a
    // right-to-left name can't reorder the text around it.
    expect(named[0]!.body).toBe('\u2068Smoking\u2069: 3 days');
  });

  it('keeps the soonest when more are due than a phone holds', () => {
    const now = Date.parse('2026-06-01T13:00+09:00');
    // Starts lie 0 to 39 days back. Eleven of the counters are one day short of a rank, so their
    // eve is already past, which leaves 80 - 11 = 69 reminders due, five over the limit.
    const counters = Array.from({ length: 40 }, (_, index) =>
      _running(new Date(now - index * _day).toISOString(), { id: `c${index}` }),
    );
    const planned = _plan({ counters, nowMillis: now });
    expect(planned).toHaveLength(maxPendingReminders);
    const times = planned.map(({ atMillis }) => atMillis);
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const kept = new Set(planned.map(({ counterId, kind }) => `${counterId} ${kind}`));
    // A single counter has at most two reminders, so planning each alone never reaches the limit
    // and together gives the uncut list.
    const left = counters
      .flatMap((counter) => _plan({ counters: [counter], nowMillis: now }))
      .filter(({ counterId, kind }) => !kept.has(`${counterId} ${kind}`));
    // Without this, an empty remainder would let the next check pass without testing anything.
    expect(left.length).toBeGreaterThan(0);
    // Equality is allowed because reminders due at the same instant can fall on both sides of the
    // cut.
    expect(left.every(({ atMillis }) => atMillis >= times.at(-1)!)).toBe(true);
  });
});

describe('reminder ids', () => {
  it('are the same on every launch, distinct per counter, rank and kind, and fit a 32-bit int', () => {
    const ids = ['a', 'b'].flatMap((counterId) =>
      [1, 2, 18].flatMap((rank) =>
        (['eve', 'day'] as const).map((kind) => reminderId(counterId, rank, kind)),
      ),
    );
    expect(new Set(ids).size).toBe(ids.length);
    // The hash is reduced modulo the largest signed 32-bit integer and then raised by 1, so 0
    // can't occur.
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 0x7fff_ffff)).toBe(true);
    expect(reminderId('a', 1, 'day')).toBe(reminderId('a', 1, 'day'));
  });

  it('tell apart two counters whose reminders hash alike, whatever their order in the list', () => {
    // These two ids hash to the same number for the day of their first rank.
    expect(reminderId('counter-109153', 1, 'day')).toBe(reminderId('counter-224598', 1, 'day'));
    const start = '2026-06-01T12:00+09:00';
    const nowMillis = Date.parse('2026-06-01T13:00+09:00');
    const first = _running(start, { id: 'counter-109153' });
    const second = _running(start, { id: 'counter-224598' });
    // Keyed by counter and kind, so two plans can be compared whatever the order of their
    // reminders.
    const idsOf = (counters: Counter[]) =>
      Object.fromEntries(
        _plan({ counters, nowMillis }).map(({ counterId, kind, id }) => [`${counterId} ${kind}`, id]),
      );
    const ids = idsOf([first, second]);
    expect(new Set(Object.values(ids)).size).toBe(4);
    // Ids are given out in key order, so counter-109153 takes the shared number and counter-224598
    // moves on to the next free one, even when the list is reversed.
    expect(idsOf([second, first])).toEqual(ids);
  });
});
