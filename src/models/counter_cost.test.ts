/*
 * Checks what a daily cost adds up to over a stretch of time, and how the result is written.
 * `savingsOver` gives exact amounts as big integers in minor currency units, whole units and
 * minutes; `wholeMoneySaved` must agree with its money part cut to whole currency units;
 * `savingsFigures` and `timeBackText` turn amounts into text. Elapsed time is passed in as
 * milliseconds, so no clock is faked, but the language must be installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { savingsFigures, savingsOver, timeBackText, wholeMoneySaved, type CounterCost } from './counter_cost';

const _hour = 3_600_000;
const _day = 24 * _hour;

beforeEach(() => installTestTranslations('en'));

/**
 * Per day this is $12.50 in cents, 20 cigarettes in hundredths, and one hour.
 */
const _full: CounterCost = {
  currency: 'USD',
  moneyMinorPerDay: 1250,
  unitHundredthsPerDay: 2000,
  unitWord: 'cigarettes',
  minutesPerDay: 60,
};

describe('savingsOver', () => {
  // Each part is rounded down separately. Eight hours give 1250 / 3 = 416.67, so 416 cents, and
  // 6.67, so 6 units; 2.5 drinks over three days give 7. In the yen row the rate times the
  // milliseconds is about 9.5e22, beyond what a plain number holds exactly, and the extra
  // millisecond adds 11,574 yen.
  it.each([
    ['no cost set', undefined, 5 * _day, undefined],
    ['a cost with nothing in it', { currency: 'USD', unitWord: '' }, 5 * _day, undefined],
    ['no time yet', _full, 0, { moneyMinor: 0n, units: 0n, minutes: 0n }],
    ['a start in the future', _full, -_day, { moneyMinor: 0n, units: 0n, minutes: 0n }],
    ['a whole day', _full, _day, { moneyMinor: 1250n, units: 20n, minutes: 60n }],
    // Part of a day counts its part, rounded down: never ahead of the time.
    ['a third of a day', _full, 8 * _hour, { moneyMinor: 416n, units: 6n, minutes: 20n }],
    ['one second', _full, 1000, { moneyMinor: 0n, units: 0n, minutes: 0n }],
    ['a 1095-day attempt', _full, 1095 * _day, { moneyMinor: 1_368_750n, units: 21_900n, minutes: 65_700n }],
    [
      'only the units, in halves',
      { currency: 'EUR', unitHundredthsPerDay: 250, unitWord: 'drinks' },
      3 * _day,
      { moneyMinor: undefined, units: 7n, minutes: undefined },
    ],
    [
      'a big amount over a long time, past 2^53',
      { currency: 'JPY', moneyMinorPerDay: 1_000_000_000_000, unitWord: '' },
      1095 * _day + 1,
      { moneyMinor: 1_095_000_000_011_574n, units: undefined, minutes: undefined },
    ],
  ])('%s', (_case, cost, millis, expected) => {
    const savings = savingsOver(cost, millis);
    if (expected === undefined) expect(savings).toBeUndefined();
    else expect(savings).toMatchObject(expected);
  });

  it('gives a whole day’s worth exactly when a day of a clock change has passed, as the counter counts days', () => {
    // 2026-03-08 in New York has 23 hours on the wall clock; the counter's day is 24 hours of time.
    const start = Date.UTC(2026, 2, 7, 5);
    // Adds 72 hours of elapsed time, whatever the wall clock shows. One millisecond less must
    // still be a cent short: 3749, not 3750.
    const afterThreeCounterDays = start + 3 * _day;
    expect(savingsOver(_full, afterThreeCounterDays - start)?.moneyMinor).toBe(3750n);
    expect(savingsOver(_full, afterThreeCounterDays - start - 1)?.moneyMinor).toBe(3749n);
  });
});

describe('wholeMoneySaved', () => {
  const money = (currency: string, moneyMinorPerDay: number): CounterCost => ({
    currency,
    moneyMinorPerDay,
    unitWord: '',
  });
  // Dividing by the currency's own fraction matters: 5000 minor units are 5 dinars but would be 50
  // dollars. The yen row is 600 × 20 days plus 325 for 13 hours.
  it.each([
    ['no cost set', undefined, _day, undefined],
    ['units and minutes, but no money', { ..._full, moneyMinorPerDay: undefined }, _day, undefined],
    ['no time yet', _full, 0, { whole: 0n }],
    ['a start in the future', _full, -_hour, { whole: 0n }],
    // $4.16 after 8 hours.
    ['a third of a day, in dollars', _full, 8 * _hour, { whole: 4n }],
    ['yen, which have no fraction', money('JPY', 600), 20 * _day + 13 * _hour, { whole: 12_325n }],
    ['won over a 1095-day attempt', money('KRW', 10_000), 1095 * _day, { whole: 10_950_000n }],
    ['dinars, of three fraction digits', money('KWD', 2_500), 2 * _day, { whole: 5n }],
    ['a cost of nothing', money('USD', 0), 30 * _day, { whole: 0n }],
    [
      'a big amount past 2^53, a yen every fraction of a millisecond',
      money('JPY', 1_000_000_000_000),
      1095 * _day + 1,
      { whole: 1_095_000_000_011_574n },
    ],
  ])('%s', (_case, cost, millis, expected) => {
    const saved = wholeMoneySaved(cost, millis);
    if (expected === undefined) return expect(saved).toBeUndefined();
    expect(saved).toMatchObject(expected);
    // The figure is what the progress tab shows, cut to whole units.
    const minor = savingsOver(cost, millis)!.moneyMinor!;
    // Minor units per whole unit; a currency not listed counts as having two fraction digits. A
    // new row with another number of digits needs an entry here. Big integer division drops the
    // remainder, so 416 / 100 gives 4.
    const unit = { JPY: 1n, KRW: 1n, KWD: 1000n }[cost!.currency] ?? 100n;
    expect(saved!.whole).toBe(minor / unit);
  });
});

describe('savingsFigures', () => {
  it('writes each part set, money first, in the language’s grouping and currency', () => {
    const figures = savingsFigures(savingsOver(_full, 1095 * _day), 'en');
    // The 65,700 minutes are 1095 hours, or 45.6 days, shown as 45.
    expect(figures).toEqual([
      { kind: 'money', label: 'Money', value: '$13,687.50' },
      { kind: 'units', label: 'Avoided', value: '21,900 cigarettes' },
      { kind: 'time', label: 'Time back', value: '45 days' },
    ]);
  });

  it('writes Japanese yen and the user’s own word', () => {
    // Replaces the English texts installed before the test.
    installTestTranslations('ja');
    const cost: CounterCost = {
      currency: 'JPY',
      moneyMinorPerDay: 600,
      unitHundredthsPerDay: 2000,
      unitWord: '本',
    };
    // Twenty a day over 20 days and 13 hours is 410.8, cut to 410; the word follows the number
    // without a space.
    expect(savingsFigures(savingsOver(cost, 20 * _day + 13 * _hour), 'ja').map((f) => f.value)).toEqual([
      '￥12,325',
      '410本',
    ]);
  });

  it('gives nothing without a cost', () => {
    expect(savingsFigures(undefined, 'en')).toEqual([]);
  });
});

describe('timeBackText', () => {
  // The rows sit on both sides of each switch: minutes up to 59, hours from 60 minutes, and days
  // only from 72 hours. Remainders are dropped, so 71 hours 59 minutes reads as 71 hours.
  it.each([
    [0n, '0 minutes'],
    [1n, '1 minute'],
    [59n, '59 minutes'],
    [60n, '1 hour'],
    [26n * 60n + 59n, '26 hours'],
    [71n * 60n + 59n, '71 hours'],
    [72n * 60n, '3 days'],
    [24n * 60n * 1234n, '1,234 days'],
  ])('%i minutes read as %s', (minutes, text) => {
    expect(timeBackText(minutes, 'en')).toBe(text);
  });
});
