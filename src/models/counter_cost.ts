import { tr, trWith } from '../i18n/tr';
import { formatMoney } from './money';
import { millisPerDay } from './records_summary';

/** What a habit cost its user per day; each of the three parts may be left out. */
export interface CounterCost {
  /** ISO 4217 code of the money amount's currency. */
  readonly currency: string;
  /** Money per day in minor units of `currency`. */
  readonly moneyMinorPerDay?: number;
  /** Units per day in hundredths, so that "2.5 drinks" is kept exactly. */
  readonly unitHundredthsPerDay?: number;
  /** The user's own word for a unit: "cigarettes", "drinks". */
  readonly unitWord: string;
  readonly minutesPerDay?: number;
}

/** What a stretch of time free of the habit has saved, in whole minor units, units and minutes. */
export interface Savings {
  readonly moneyMinor?: bigint;
  readonly currency: string;
  readonly units?: bigint;
  readonly unitWord: string;
  readonly minutes?: bigint;
}

/** One figure of the savings, as the progress tab and the history summary show it. */
export interface SavingsFigure {
  readonly kind: 'money' | 'units' | 'time';
  readonly label: string;
  readonly value: string;
}

const _day = BigInt(millisPerDay);
const _minutesPerHour = 60n;
const _hoursShownUpTo = 72n;

/** Whether any of the three parts is set. */
export function hasCost(cost: CounterCost | undefined): cost is CounterCost {
  return (
    cost !== undefined &&
    (cost.moneyMinorPerDay !== undefined ||
      cost.unitHundredthsPerDay !== undefined ||
      cost.minutesPerDay !== undefined)
  );
}

/**
 * What `millis` of time free of the habit saved, each part rounded down so that a figure never runs ahead
 * of the time. Days are spans of 24 hours, as the counter counts them: a day of a clock change weighs what
 * its hours weigh. Undefined without a cost.
 */
export function savingsOver(cost: CounterCost | undefined, millis: number): Savings | undefined {
  if (!hasCost(cost)) return undefined;
  const span = BigInt(Math.max(0, Math.floor(millis)));
  const share = (perDay: number | undefined, scale = 1n) =>
    perDay === undefined ? undefined : (BigInt(perDay) * span) / (_day * scale);
  return {
    moneyMinor: share(cost.moneyMinorPerDay),
    currency: cost.currency,
    units: share(cost.unitHundredthsPerDay, 100n),
    unitWord: cost.unitWord,
    minutes: share(cost.minutesPerDay),
  };
}

/** The figures of `savings` in the app language, money first. */
export function savingsFigures(savings: Savings | undefined, locale: string): SavingsFigure[] {
  if (savings === undefined) return [];
  const figures: SavingsFigure[] = [];
  const { moneyMinor, units, minutes } = savings;
  if (moneyMinor !== undefined) {
    figures.push({
      kind: 'money',
      label: tr('savings.money_label'),
      value: formatMoney(moneyMinor, savings.currency, locale),
    });
  }
  if (units !== undefined) {
    const amount = new Intl.NumberFormat(locale).format(units);
    figures.push({
      kind: 'units',
      label: tr('savings.units_label'),
      value:
        savings.unitWord === '' ? amount : trWith('savings.units_value', { amount, unit: savings.unitWord }),
    });
  }
  if (minutes !== undefined) {
    figures.push({ kind: 'time', label: tr('savings.time_label'), value: timeBackText(minutes, locale) });
  }
  return figures;
}

/** Minutes under an hour, hours up to three days, days beyond: the unit a person would say it in. */
export function timeBackText(minutes: bigint, locale: string): string {
  const number = new Intl.NumberFormat(locale);
  const hours = minutes / _minutesPerHour;
  if (hours === 0n) return _counted('savings.minutes', minutes, number);
  if (hours < _hoursShownUpTo) return _counted('savings.hours', hours, number);
  return _counted('savings.days', hours / 24n, number);
}

// The plural form is picked by the number; the text shows it grouped as the language groups it.
function _counted(key: string, amount: bigint, number: Intl.NumberFormat): string {
  const count = amount > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(amount);
  return trWith(key, { count, amount: number.format(amount) });
}
