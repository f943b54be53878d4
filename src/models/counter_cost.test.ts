import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { savingsFigures, savingsOver, timeBackText, type CounterCost } from './counter_cost';

const _hour = 3_600_000;
const _day = 24 * _hour;

beforeEach(() => installTestTranslations('en'));

const _full: CounterCost = {
  currency: 'USD',
  moneyMinorPerDay: 1250,
  unitHundredthsPerDay: 2000,
  unitWord: 'cigarettes',
  minutesPerDay: 60,
};

describe('savingsOver', () => {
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
    const afterThreeCounterDays = start + 3 * _day;
    expect(savingsOver(_full, afterThreeCounterDays - start)?.moneyMinor).toBe(3750n);
    expect(savingsOver(_full, afterThreeCounterDays - start - 1)?.moneyMinor).toBe(3749n);
  });
});

describe('savingsFigures', () => {
  it('writes each part set, money first, in the language’s grouping and currency', () => {
    const figures = savingsFigures(savingsOver(_full, 1095 * _day), 'en');
    expect(figures).toEqual([
      { kind: 'money', label: 'Money', value: '$13,687.50' },
      { kind: 'units', label: 'Avoided', value: '21,900 cigarettes' },
      { kind: 'time', label: 'Time back', value: '45 days' },
    ]);
  });

  it('writes Japanese yen and the user’s own word', () => {
    installTestTranslations('ja');
    const cost: CounterCost = {
      currency: 'JPY',
      moneyMinorPerDay: 600,
      unitHundredthsPerDay: 2000,
      unitWord: '本',
    };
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
