/*
 * Checks reading typed amounts into minor units, writing them back for editing or display, and
 * choosing a currency from language tags. Reading and writing back are tied together by a round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { defaultCurrency, formatMoney, moneyInputText, parseMoney } from './money';

describe('parseMoney', () => {
  // For "1,234.5" in USD the comma is dropped and the fraction padded to 50, giving 123450.
  // Trailing zeros go before precision is checked, so "500.00" passes for yen while "0.1" fails.
  // The limit itself is accepted; 10000000000.01 dollars is one cent above it.
  it.each([
    ['12.50', 'USD', { ok: true, minor: 1250 }],
    ['1,234.5', 'USD', { ok: true, minor: 123450 }],
    ['０．９９', 'USD', { ok: true, minor: 99 }],
    [' 500 ', 'JPY', { ok: true, minor: 500 }],
    ['500.00', 'JPY', { ok: true, minor: 500 }],
    ['1.234', 'KWD', { ok: true, minor: 1234 }],
    ['0', 'EUR', { ok: true, minor: 0 }],
    ['3.', 'EUR', { ok: true, minor: 300 }],
    ['0.1', 'JPY', { ok: false, error: 'too_precise' }],
    ['1.001', 'USD', { ok: false, error: 'too_precise' }],
    ['-5', 'USD', { ok: false, error: 'not_a_number' }],
    ['1e3', 'USD', { ok: false, error: 'not_a_number' }],
    ['', 'USD', { ok: false, error: 'not_a_number' }],
    ['1.2.3', 'USD', { ok: false, error: 'not_a_number' }],
    ['10000000000.01', 'USD', { ok: false, error: 'too_large' }],
    ['1000000000000', 'JPY', { ok: true, minor: 1_000_000_000_000 }],
    ['99999999999999999999', 'JPY', { ok: false, error: 'too_large' }],
  ])('reads "%s" in %s', (text, currency, expected) => {
    expect(parseMoney(text, currency)).toEqual(expected);
  });

  // Zeros are trimmed just after a decimal point: 1250 cents become "12.50", then "12.5", while
  // 1000 yen keep theirs.
  it.each([
    [1250, 'USD', '12.5'],
    [1200, 'USD', '12'],
    [5, 'USD', '0.05'],
    [500, 'JPY', '500'],
    [1000, 'JPY', '1000'],
  ])('gives %i minor units of %s back as "%s", which reads as the same amount', (minor, currency, text) => {
    expect(moneyInputText(minor, currency)).toBe(text);
    expect(parseMoney(text, currency)).toEqual({ ok: true, minor });
  });
});

describe('formatMoney', () => {
  it.each([
    [1234567n, 'USD', 'en', '$12,345.67'],
    [12340n, 'JPY', 'ja', '￥12,340'],
    [12340n, 'KRW', 'ko', '₩12,340'],
    [5n, 'EUR', 'en', '€0.05'],
    // Beyond 2^53 minor units a number would round; every digit stays.
    [123456789012345678901n, 'USD', 'en', '$1,234,567,890,123,456,789.01'],
  ])('writes %s minor units of %s in %s as %s', (minor, currency, locale, text) => {
    expect(formatMoney(minor, currency, locale)).toBe(text);
  });
});

describe('defaultCurrency', () => {
  // An unlisted region such as QQ passes the choice to the next tag, and a malformed tag is
  // skipped the same way. A bare "zh" is expanded to its likeliest region, CN.
  it.each([
    [['ja-JP'], 'JPY'],
    [['en-GB', 'en'], 'GBP'],
    [['de-AT'], 'EUR'],
    [['ko'], 'KRW'],
    [['zh-Hant-TW'], 'TWD'],
    [['zh'], 'CNY'],
    [['en'], 'USD'],
    [['xx-QQ', 'fr-CA'], 'CAD'],
    [['not a tag'], 'USD'],
    [[], 'USD'],
  ])('picks the currency of %j: %s', (tags, currency) => {
    expect(defaultCurrency(tags)).toBe(currency);
  });
});
