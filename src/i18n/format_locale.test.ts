/*
 * Holds `formatInteger`, with its shortcut for small figures, to what `Intl.NumberFormat` writes
 * for the same locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatInteger, formatLocale, setFormatLocale } from './format_locale';

/**
 * Both sides of the shortcut's limit: 999.9 truncates to 999 and stays plain, 1000 goes through
 * the format, and -0.4 truncates to a -0 that must lose its sign.
 */
const _figures = [-1234, -999, -7, -0.4, 0, 1, 42, 999, 999.9, 1000, 6471, 1234567];

describe('formatInteger', () => {
  afterEach(() => setFormatLocale([], 'en'));

  it.each([
    [['en-US'], 'en'],
    [['en-GB'], 'en'],
    [['en-IN'], 'en'],
    [['en-150'], 'en'],
    [['ja-JP'], 'ja'],
    [['ko-KR'], 'ko'],
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['fr-FR'], 'en'],
  ])('writes every figure with %j and texts in %s as the platform formats it', (tags, language) => {
    setFormatLocale(tags, language);
    const platform = new Intl.NumberFormat(formatLocale(), { maximumFractionDigits: 0 });
    expect(_figures.map(formatInteger)).toEqual(
      _figures.map((figure) => platform.format(Math.trunc(figure) + 0)),
    );
  });

  it('writes even small figures in the numbering system a device tag asks for', () => {
    // The "-u-" extension turns the ASCII shortcut off, so even 5 goes through the format.
    setFormatLocale(['en-US-u-nu-fullwide'], 'en');
    expect([formatInteger(5), formatInteger(1234)]).toEqual(['５', '１,２３４']);
  });
});
