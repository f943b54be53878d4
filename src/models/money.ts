import { madeOnce } from '../utils/made_once';

/**
 * Amounts of money as integer minor units of their currency (cents, yen, fils), so that no sum carries
 * the noise of binary fractions. Texts are read and written with the app language's conventions.
 */

/** The largest amount per day a cost may hold, in minor units: well above any habit, exact in a number. */
export const MONEY_MINOR_LIMIT = 1_000_000_000_000;

/** Why a typed amount was not taken. */
export type MoneyInputError = 'not_a_number' | 'too_precise' | 'too_large';

export type MoneyInput =
  { readonly ok: true; readonly minor: number } | { readonly ok: false; readonly error: MoneyInputError };

const _digitsCache = new Map<string, number>();

/** How many digits the currency keeps after the decimal point: 2 for USD, 0 for JPY, 3 for KWD. */
export function currencyDigits(currency: string): number {
  let digits = _digitsCache.get(currency);
  if (digits === undefined) {
    digits =
      new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ??
      2;
    _digitsCache.set(currency, digits);
  }
  return digits;
}

/** Whether `code` names a currency the platform knows (three letters of ISO 4217). */
export function isCurrencyCode(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  return _knownCurrencies().has(code);
}

/** Every currency the platform can format, by code. */
export function knownCurrencies(): readonly string[] {
  return [..._knownCurrencies()];
}

/**
 * Reads an amount typed in any of the app's languages: full-width digits, a grouping comma and spaces are
 * allowed, the decimal point is ".", and no more fraction digits than the currency has.
 */
export function parseMoney(text: string, currency: string): MoneyInput {
  const plain = text.normalize('NFKC').replace(/[\s,]/g, '');
  const match = /^(\d+)(?:\.(\d*))?$/.exec(plain);
  if (match === null) return { ok: false, error: 'not_a_number' };
  const digits = currencyDigits(currency);
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > digits) return { ok: false, error: 'too_precise' };
  const minor = BigInt(match[1]!) * 10n ** BigInt(digits) + BigInt(fraction.padEnd(digits, '0') || '0');
  if (minor > BigInt(MONEY_MINOR_LIMIT)) return { ok: false, error: 'too_large' };
  return { ok: true, minor: Number(minor) };
}

/** The amount as a person would type it again: "12.5" for 1250 cents, "500" for 500 yen. */
export function moneyInputText(minor: number, currency: string): string {
  const text = _decimalText(BigInt(minor), currencyDigits(currency));
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** "$1,234.56", "￥12,340": the currency's symbol and grouping as the language writes them. */
export function formatMoney(minor: bigint, currency: string, locale: string): string {
  // A decimal text keeps every digit: a number would round totals above 2^53 minor units.
  return _moneyFormat(locale, currency, 'minor').format(
    _decimalText(minor, currencyDigits(currency)) as `${number}`,
  );
}

/** "$1,234", "￦1,234,567": an amount of whole units, written without the currency's fraction digits. */
export function formatWholeMoney(whole: bigint, currency: string, locale: string): string {
  return _moneyFormat(locale, currency, 'whole').format(whole);
}

// Making a format costs far more than writing with one, and figures on the clock are written again and again.
const _moneyFormats = new Map<string, Intl.NumberFormat>();

function _moneyFormat(locale: string, currency: string, digits: 'minor' | 'whole'): Intl.NumberFormat {
  return madeOnce(
    _moneyFormats,
    `${locale} ${currency} ${digits}`,
    () =>
      new Intl.NumberFormat(locale, {
        style: 'currency',
        currency,
        ...(digits === 'whole' && { minimumFractionDigits: 0, maximumFractionDigits: 0 }),
      }),
  );
}

/** The currency's name in the app language: "Japanese Yen", "日本円". */
export function currencyName(currency: string, locale: string): string {
  return new Intl.DisplayNames([locale], { type: 'currency' }).of(currency) ?? currency;
}

/**
 * The currency of the first of the device's language tags whose region is known ("ja-JP" → JPY); a tag
 * without a region stands for its language's likeliest one ("ko" → KRW). Else US dollars.
 */
export function defaultCurrency(languageTags: readonly string[]): string {
  for (const tag of languageTags) {
    const region = _regionOf(tag);
    const currency = region === undefined ? undefined : _currencyByRegion[region];
    if (currency !== undefined) return currency;
  }
  return 'USD';
}

function _decimalText(minor: bigint, digits: number): string {
  const negative = minor < 0n;
  const whole = (negative ? -minor : minor).toString().padStart(digits + 1, '0');
  const text = digits === 0 ? whole : `${whole.slice(0, -digits)}.${whole.slice(-digits)}`;
  return negative ? `-${text}` : text;
}

function _regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag.replace('_', '-')).maximize().region;
  } catch {
    return undefined;
  }
}

let _known: Set<string> | undefined;

function _knownCurrencies(): Set<string> {
  _known ??= new Set(Intl.supportedValuesOf('currency'));
  return _known;
}

// The platform names no region's currency: these are the regions whose people most use the app's
// languages, and the euro area.
const _euro = [
  'AT',
  'BE',
  'CY',
  'DE',
  'EE',
  'ES',
  'FI',
  'FR',
  'GR',
  'HR',
  'IE',
  'IT',
  'LT',
  'LU',
  'LV',
  'MT',
  'NL',
  'PT',
  'SI',
  'SK',
];
const _currencyByRegion: Readonly<Record<string, string>> = {
  ...Object.fromEntries(_euro.map((region) => [region, 'EUR'])),
  US: 'USD',
  GB: 'GBP',
  CA: 'CAD',
  AU: 'AUD',
  NZ: 'NZD',
  IE: 'EUR',
  IN: 'INR',
  SG: 'SGD',
  ZA: 'ZAR',
  PH: 'PHP',
  NG: 'NGN',
  KE: 'KES',
  PK: 'PKR',
  MY: 'MYR',
  CH: 'CHF',
  SE: 'SEK',
  NO: 'NOK',
  DK: 'DKK',
  PL: 'PLN',
  CZ: 'CZK',
  HU: 'HUF',
  RO: 'RON',
  TR: 'TRY',
  IL: 'ILS',
  AE: 'AED',
  SA: 'SAR',
  BR: 'BRL',
  MX: 'MXN',
  AR: 'ARS',
  CL: 'CLP',
  CO: 'COP',
  PE: 'PEN',
  RU: 'RUB',
  UA: 'UAH',
  ID: 'IDR',
  TH: 'THB',
  VN: 'VND',
  JP: 'JPY',
  KR: 'KRW',
  CN: 'CNY',
  TW: 'TWD',
  HK: 'HKD',
  MO: 'MOP',
};
