import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { addDays, subDays } from 'date-fns';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { Rank } from '../models/rank';
import { HistoryTab } from '../ui/screens/view_counter/tabs/history/history_tab';
import { ProgressTab } from '../ui/screens/view_counter/tabs/progress/progress_tab';
import { useNavigator, type NavigatorHandle } from '../ui/navigation/navigator_context';
import { NavigatorState } from '../ui/navigation/navigator_state';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { sanitized } from './date_sanitization';
import { PickerUtil } from './picker_util';
import { ThemesUtil } from './themes_util';
import { ChangeNotifier } from '../providers/notifier';

// This file runs once in the machine's zone and once in each zone of the time-zone projects.
const _zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/** The local calendar day of an instant, told by Intl rather than by Date's own local fields. */
const _localDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: _zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function localDay(instant: number | Date): string {
  return _localDay.format(instant);
}

/** The instants at which this zone's offset changes between the two years, to the minute. */
function offsetChanges(fromYear: number, toYear: number): number[] {
  const changes: number[] = [];
  const end = new Date(toYear + 1, 0, 1).getTime();
  for (let t = new Date(fromYear, 0, 1).getTime(); t < end; t += _hour) {
    if (new Date(t).getTimezoneOffset() === new Date(t + _hour).getTimezoneOffset()) continue;
    let change = t;
    while (new Date(change).getTimezoneOffset() === new Date(t).getTimezoneOffset()) change += _minute;
    changes.push(change);
  }
  return changes;
}

const _changes = offsetChanges(2023, 2026);

/** Instants that matter for dates: next to each offset change and around the local midnights beside it. */
const _instant = fc.oneof(
  fc.integer({ min: new Date(2023, 0, 1).getTime(), max: new Date(2027, 0, 1).getTime() }),
  ...(_changes.length === 0
    ? []
    : [
        fc
          .tuple(fc.constantFrom(..._changes), fc.integer({ min: -26 * _hour, max: 26 * _hour }))
          .map(([change, offset]) => change + offset),
      ]),
);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  installTestTranslations('en');
  // jsdom lays nothing out: lists tall enough for every row.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40 * 72);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
});

afterEach(() => {
  vi.useRealTimers();
});

describe(`Dates in ${_zone}`, () => {
  it('run in the zone the project names', () => {
    if (process.env.TZ) expect(_zone).toBe(process.env.TZ);
    // Zones with daylight saving must show their changes here, or the tests below prove nothing about them.
    if (_zone !== 'Asia/Tokyo' && _zone !== 'UTC') expect(_changes.length).toBeGreaterThanOrEqual(6);
  });

  it('sanitized keeps the picked calendar day, whole seconds, never later than now', () => {
    fc.assert(
      fc.property(_instant, fc.nat({ max: 365 }), (now, daysBack) => {
        vi.setSystemTime(now);
        const picked = subDays(new Date(new Date(now).setHours(0, 0, 0, 0)), daysBack);
        const start = sanitized(picked);
        expect(localDay(start)).toBe(localDay(picked));
        expect(start.getTime() % 1000).toBe(0);
        expect(start.getTime()).toBeLessThanOrEqual(now);
      }),
      { numRuns: 500 },
    );
  });

  it('lists history by the local dates of its instants', () => {
    const records = fc
      .sample(_instant, { numRuns: 40, seed: 7 })
      .map(
        (start, i) => new CounterRecord({ startMillis: start, finishMillis: start + (i % 5) * 7 * _hour }),
      );
    render(
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <HistoryTab counter={new Counter({ records })} shown={false} listed={records.length} />
      </ThemeProvider>,
    );
    const ranges = screen.getAllByRole('listitem').map((item) => item.querySelectorAll('p')[1]?.textContent);
    expect(ranges).toEqual(
      [...records].reverse().map((r) => `${localDay(r.startMillis)} ~ ${localDay(r.finishMillis)}`),
    );
  }, 30_000);

  it.each(_changes.slice(0, 4).map((change) => [new Date(change).toISOString(), change]))(
    'counts elapsed days in whole 24-hour blocks across the change at %s',
    (_, change) => {
      // From midnight to midnight across the change: 23, 23.5, 24.5 or 25 hours, never "one day" by the calendar.
      const before = new Date(change).setHours(0, 0, 0, 0);
      const after = addDays(new Date(before), 1).getTime();
      vi.setSystemTime(after);
      const elapsed = after - before;
      const counter = new Counter({ startMillis: before });
      expect(counter.progress.days).toBe(elapsed >= _day ? 1 : 0);
      expect(counter.progress.hours).toBe(Math.floor(elapsed / _hour) % 24);
      render(
        <ThemeProvider theme={ThemesUtil.getTheme('default')}>
          <HistoryTab
            counter={
              new Counter({ records: [new CounterRecord({ startMillis: before, finishMillis: after })] })
            }
            shown={false}
            listed={1}
          />
        </ThemeProvider>,
      );
      expect(
        within(screen.getByRole('listitem')).getByText(elapsed >= _day ? '1 day' : '0 days'),
      ).toBeInTheDocument();
    },
  );

  it('shows a start in the future (the clock moved back) as the defined negative values', () => {
    const now = _changes[0] ?? new Date(2024, 5, 20, 8, 15, 30).getTime();
    vi.setSystemTime(now);
    const counter = new Counter({ startMillis: now + 1_500 });
    expect(counter.progress).toEqual({ days: -1, hours: 23, minutes: 59, seconds: 58 });
    expect(counter.daysLabel).toBe('-1 day');
    expect(Rank.calculateRank(counter.startMillis)).toBeUndefined();
    expect(Rank.calculatePercent(counter.startMillis, true)).toBe(0);
    render(
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <ProgressTab counter={counter} clock={new ChangeNotifier()} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('img')).toHaveTextContent('-1');
    expect(screen.getByText('Hours').nextElementSibling).toHaveTextContent('23');
  });
});

// ---- The date picker's range --------------------------------------------------------------------------

/**
 * Moments whose day a year back lies across a change of offset, within an hour of midnight: where a range
 * counted in hours rather than in calendar days gains or loses a day. Plus one ordinary morning.
 */
function pickerMoments(): number[] {
  const moments = [new Date(2024, 5, 20, 8, 15, 30).getTime()];
  for (const [hours, minutes] of [
    [0, 15],
    [23, 45],
  ] as const) {
    for (let day = new Date(2024, 0, 1); day.getFullYear() < 2027; day = addDays(day, 1)) {
      const now = new Date(day).setHours(hours, minutes, 0, 0);
      if (new Date(now).getTimezoneOffset() !== subDays(new Date(now), 365).getTimezoneOffset()) {
        moments.push(now);
        break;
      }
    }
  }
  return moments;
}

async function openPicker(initialDate: Date): Promise<void> {
  let navigator!: NavigatorHandle;
  function Screen() {
    navigator = useNavigator();
    return <main />;
  }
  render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <NavigatorView navigator={new NavigatorState(() => <Screen />, '/')} />
    </ThemeProvider>,
  );
  await act(async () => {
    void PickerUtil.pickDate(navigator, { initialDate });
  });
  await screen.findByRole('grid');
}

/** Whether the calendar, opened on `shown`'s month, lets the user pick `day`. */
function offers(shown: Date, day: Date): boolean {
  if (day.getMonth() !== shown.getMonth()) {
    const button = day < shown ? 'Previous month' : 'Next month';
    return !screen.getByRole('button', { name: button }).hasAttribute('disabled');
  }
  const cell = within(screen.getByRole('grid')).getByRole('gridcell', { name: String(day.getDate()) });
  return !cell.hasAttribute('disabled');
}

describe(`The date picker in ${_zone}`, () => {
  it.each(pickerMoments().map((now) => [new Date(now).toString(), now]))(
    'offers exactly the 366 calendar days ending today, at %s',
    async (_, now) => {
      vi.setSystemTime(now);
      const today = new Date(new Date(now).setHours(0, 0, 0, 0));
      const first = subDays(today, 365);
      await openPicker(first);
      expect([offers(first, subDays(first, 1)), offers(first, first)]).toEqual([false, true]);
      cleanup();
      await openPicker(today);
      expect([offers(today, today), offers(today, addDays(today, 1))]).toEqual([true, false]);
    },
    // Drawing the calendar is slow while the whole unit suite shares the machine.
    30_000,
  );
});
