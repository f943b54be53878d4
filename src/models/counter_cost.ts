import { tr, trWith } from '../i18n/tr';
import { limitText } from './counter_details';
import { currencyDigits, formatMoney, moneyInputText, parseMoney, type MoneyInputError } from './money';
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

/** The money part of the savings in whole units of its currency. */
export interface WholeMoneySaved {
  readonly whole: bigint;
  readonly currency: string;
}

/**
 * The money that `millis` of time free of the habit saved, in whole units of its currency and rounded down
 * as `savingsOver` rounds, for a figure that moves on by whole units. Undefined without a money cost.
 */
export function wholeMoneySaved(cost: CounterCost | undefined, millis: number): WholeMoneySaved | undefined {
  if (cost?.moneyMinorPerDay === undefined) return undefined;
  const { currency } = cost;
  const unit = 10n ** BigInt(currencyDigits(currency));
  return { whole: (savingsOver(cost, millis)?.moneyMinor ?? 0n) / unit, currency };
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

/** The cost form as typed: each amount a text, empty when left out. */
export interface CostForm {
  readonly currency: string;
  readonly money: string;
  readonly units: string;
  readonly unitWord: string;
  readonly minutes: string;
}

export type CostFormError = MoneyInputError | 'units' | 'minutes';

export type CostFormReading =
  | { readonly ok: true; readonly cost: CounterCost | undefined }
  | { readonly ok: false; readonly errors: Partial<Record<'money' | 'units' | 'minutes', CostFormError>> };

/** The longest word for a unit. */
export const UNIT_WORD_LENGTH_LIMIT = 20;
const _unitsLimit = 100_000;
const _minutesPerDay = 1440;

/** Reads the typed form: a cost with the parts filled in, none when all are empty, or what is wrong where. */
export function readCostForm(form: CostForm): CostFormReading {
  const errors: Partial<Record<'money' | 'units' | 'minutes', CostFormError>> = {};
  let moneyMinorPerDay: number | undefined;
  if (form.money.trim() !== '') {
    const money = parseMoney(form.money, form.currency);
    if (money.ok) moneyMinorPerDay = money.minor;
    else errors.money = money.error;
  }
  const units = _hundredths(form.units);
  if (units === null) errors.units = 'units';
  const minutes = _wholeMinutes(form.minutes);
  if (minutes === null) errors.minutes = 'minutes';
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const cost: CounterCost = {
    currency: form.currency,
    moneyMinorPerDay,
    unitHundredthsPerDay: units ?? undefined,
    unitWord: limitText(form.unitWord, UNIT_WORD_LENGTH_LIMIT),
    minutesPerDay: minutes ?? undefined,
  };
  return { ok: true, cost: hasCost(cost) ? cost : undefined };
}

/** The form that shows `cost` again, or an empty one in `currency`. */
export function costForm(cost: CounterCost | undefined, currency: string): CostForm {
  if (cost === undefined) return { currency, money: '', units: '', unitWord: '', minutes: '' };
  const units = cost.unitHundredthsPerDay;
  return {
    currency: cost.currency,
    money: cost.moneyMinorPerDay === undefined ? '' : moneyInputText(cost.moneyMinorPerDay, cost.currency),
    units: units === undefined ? '' : String(units / 100),
    unitWord: cost.unitWord,
    minutes: cost.minutesPerDay === undefined ? '' : String(cost.minutesPerDay),
  };
}

// Undefined when empty, null when not a number of at most two decimals within the limit.
function _hundredths(text: string): number | undefined | null {
  const plain = text.normalize('NFKC').replace(/[\s,]/g, '');
  if (plain === '') return undefined;
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(plain);
  if (match === null) return null;
  const value = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return value > _unitsLimit * 100 ? null : value;
}

function _wholeMinutes(text: string): number | undefined | null {
  const plain = text.normalize('NFKC').trim();
  if (plain === '') return undefined;
  if (!/^\d+$/.test(plain)) return null;
  const value = Number(plain);
  return value > _minutesPerDay ? null : value;
}
