/*
 * Follows the way from the device's language tags to the texts: which locale is picked, which tag
 * writes the figures, and what `initLocalization` loads and puts behind `tr`. The loading tests
 * stub the global `fetch` with shipped files or bodies of their own. The translator is module
 * state shared by the tests, so it is reset around each loading test to one that echoes the key;
 * after a failed load, an echoed key shows that nothing was replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocale, matchFormatLocale } from './format_locale';
import { initLocalization } from './localization';
import { matchLocale, withChosenLanguage } from './supported_locales';
import { setTranslator, tr, trInt, trWith } from './tr';
import en from '../../public/assets/translations/en.json';
import ja from '../../public/assets/translations/ja.json';

/**
 * Kept as JSON text so that the loader parses it as it would a real answer. Other locales get a
 * 404 unless a test supplies a body.
 */
const shippedFiles: Record<string, string> = { en: JSON.stringify(en), ja: JSON.stringify(ja) };

/** Serves translation files the way the web server does; `files` replaces what a locale's URL gives. */
function serveTranslations(files: Record<string, string | null> = {}) {
  const fetch = vi.fn(async (url: string) => {
    const locale = /assets\/translations\/(\w+)\.json$/.exec(url)?.[1] ?? '';
    // `in` tells a file given as null, which must answer 404, from one not given at all, which
    // falls back to the shipped text.
    const body = locale in files ? files[locale] : (shippedFiles[locale] ?? null);
    // Built anew for each request, since a response body can be read only once.
    return body === null ? new Response('Not found', { status: 404 }) : new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('matchLocale', () => {
  it.each([
    [['ja-JP'], 'ja'],
    [['zh-Hant-TW'], 'zh'],
    [['ko_KR'], 'ko'],
    [['EN-gb'], 'en'],
    [['fr-FR', 'ko-KR', 'ja-JP'], 'ko'],
    [['fr-FR', 'pt-BR'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (tags, locale) => {
    // The order of the device's tags decides, not that of the supported list: Korean wins over
    // Japanese in the fifth row although "ja" is listed before "ko".
    expect(matchLocale(tags)).toBe(locale);
  });
});

describe('a language chosen in the app', () => {
  it.each([
    ['nothing chosen: the device decides', ['en-GB', 'ja-JP'], '', 'en', 'en-GB'],
    ['English on a British device keeps its formats', ['en-GB', 'ja-JP'], 'en', 'en', 'en-GB'],
    ['Japanese over an English device', ['en-GB'], 'ja', 'ja', 'ja'],
    ['Korean on a Korean device with a second language', ['fr-FR', 'ko-KR'], 'ko', 'ko', 'ko-KR'],
  ])('%s', (_case, device, chosen, texts, formats) => {
    // English chosen over en-GB and ja-JP gives en-GB, en, en-GB, ja-JP, so the British tag is met
    // first. Japanese over en-GB gives ja, en-GB: no Japanese tag names a region, and figures fall
    // back to plain "ja".
    const tags = withChosenLanguage(device, chosen);
    expect(matchLocale(tags)).toBe(texts);
    expect(matchFormatLocale(tags, texts)).toBe(formats);
  });
});

describe('matchFormatLocale', () => {
  it.each([
    [['en-GB'], 'en', 'en-GB'],
    [['en_au'], 'en', 'en-AU'],
    [['fr-FR', 'en-IN', 'en-GB'], 'en', 'en-IN'],
    // English chosen in the settings, on a British device.
    [['en', 'en-GB'], 'en', 'en-GB'],
    [['ja', 'en-GB'], 'ja', 'ja'],
    [['ja-JP'], 'ja', 'ja-JP'],
    [['zh-Hant-TW'], 'zh', 'zh-Hant-TW'],
    // Texts in English for a French device: figures as in those texts, not a French "6 471".
    [['fr-FR'], 'en', 'en'],
    [['en-GB-x-%%', 'en-GB'], 'en', 'en-GB'],
    [[], 'ko', 'ko'],
  ])('%j with texts in %s writes figures as %s', (tags, language, expected) => {
    // "en_au" gets a hyphen and its canonical capitals. "en-GB-x-%%" makes the platform throw, and
    // the loop goes on to the next tag.
    expect(matchFormatLocale(tags, language)).toBe(expected);
  });
});

describe('initLocalization', () => {
  beforeEach(() => setTranslator((key) => key));
  afterEach(() => {
    vi.unstubAllGlobals();
    setTranslator((key) => key);
  });

  it('loads only the file of the device language and fills the seam with its texts', async () => {
    const fetch = serveTranslations();

    await expect(initLocalization(['ja-JP', 'en-US'])).resolves.toEqual({ locale: 'ja' });

    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/assets/translations/ja.json']);
    expect(tr('actions.save')).toBe('保存');
    expect(trInt('templates.days_count', 12)).toBe('12日');
    expect(trInt('templates.number_count', 3)).toBe('3回目');
    expect(trWith('a11y.gauge', { count: 4, rank: '一等兵', percent: 50 })).toBe(
      '4日、階級は一等兵、次の階級まで50パーセント',
    );
    expect(document.documentElement.lang).toBe('ja');
  });

  it('groups every number of a text as the device locale does, the printf integer and the named slots alike', async () => {
    serveTranslations();
    await initLocalization(['en-GB']);
    expect(formatLocale()).toBe('en-GB');
    expect(trInt('templates.days_count', 6471)).toBe('6,471 days');
    // -0.5 truncates to -0, which must show without a sign; English gives zero the plural "days".
    expect(trInt('templates.days_count', -0.5)).toBe('0 days');
    expect(trWith('milestone.days_to_next', { count: 1234, rank: 'God' })).toBe('1,234 days to God');
    expect(trWith('milestone.days_to_next', { count: 1, rank: 'Private' })).toBe('1 day to Private');
  });

  it('finds keys nested or flat, and shows a missing key as itself with a warning', async () => {
    // "e.f.g" is found by trying ever longer names at each level: "e", then "f" inside it, then
    // "f.g".
    const texts = { a: { b: 'nested' }, 'c.d': 'flat', e: { 'f.g': 'mixed' }, t: '%d%% of %d', empty: '' };
    serveTranslations({ en: JSON.stringify(texts) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    await initLocalization(['en-US']);

    expect([tr('a.b'), tr('c.d'), tr('e.f.g'), tr('empty')]).toEqual(['nested', 'flat', 'mixed', '']);
    // 7.9 is truncated, and a single pass fills both slots and turns "%%" into one percent sign.
    expect(trInt('t', 7.9)).toBe('7% of 7');
    expect(warn).not.toHaveBeenCalled();
    // A group is not a text, and neither is a key inherited by every object.
    for (const key of ['settings.nothing_here', 'a', 'a.b.c', 'toString']) {
      // "a.b.c" leads on past the text "nested", which has nothing inside to walk into.
      expect(tr(key)).toBe(key);
      expect(warn).toHaveBeenLastCalledWith(expect.stringContaining(`"${key}"`));
    }
  });

  it('picks the plural form of the number shown, and the one form of a language that has only one', async () => {
    const plural = { d: '%d days', d_one: '%d day', g: '{{count}} days left', g_one: '{{count}} day left' };
    const withZero = { ...plural, g_zero: 'No days left' };
    serveTranslations({
      en: JSON.stringify(plural),
      ja: JSON.stringify({ d: '%d日', g: '残り{{count}}日' }),
    });

    await initLocalization(['en-US']);
    // The form follows the truncated number, so 1.9 shows as 1 and takes "day". English rules
    // ignore the sign of -1, and 21 is plural.
    expect([0, 1, 1.9, 2, -1, 21].map((n) => trInt('d', n))).toEqual([
      '0 days',
      '1 day',
      '1 day',
      '2 days',
      '-1 day',
      '21 days',
    ]);
    expect([1, 2].map((count) => trWith('g', { count }))).toEqual(['1 day left', '2 days left']);
    // With no "g_zero" in this file, 0 tries "g_other" next and ends at the plain key.
    expect(trWith('g', { count: 0 })).toBe('0 days left');

    // Japanese rules answer "other" even for 1; the file has no such key, so the plain text
    // serves.
    await initLocalization(['ja-JP']);
    expect([1, 2].map((n) => trInt('d', n))).toEqual(['1日', '2日']);
    expect(trWith('g', { count: 1 })).toBe('残り1日');

    // A form for none, where the file has one, comes before the language's own.
    serveTranslations({ en: JSON.stringify(withZero) });
    // The translator keeps the texts it was made with, so a new stub shows only after loading
    // again.
    await initLocalization(['en-US']);
    expect([0, 1, 2].map((count) => trWith('g', { count }))).toEqual([
      'No days left',
      '1 day left',
      '2 days left',
    ]);
  });

  // Three stages can fail: the status, the parsing, and the shape, where an array is valid JSON
  // but has no keyed texts.
  it.each([
    ['is not found', null],
    ['is not JSON', '{ "app_name": '],
    ['holds no object of texts', '["app_name"]'],
  ])('fails, and leaves the seam alone, when the file %s', async (_case, body) => {
    const fetch = serveTranslations({ ko: body });
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(initLocalization(['ko-KR'])).rejects.toThrow('"ko"');
    // Asking again would not change the answer: the user is not kept waiting for it.
    expect(fetch).toHaveBeenCalledTimes(1);

    // The translator is replaced only once the file has been read, so the echo from the setup
    // still answers.
    expect(tr('actions.save')).toBe('actions.save');
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', async () => new Response('Busy', { status: 503 })],
  ])('asks once more after %s, and loads the file then', async (_case, firstAnswer) => {
    const fetch = serveTranslations();
    // Only the first request gets this answer; the second falls through to the shipped file.
    // Unlike the 404 above, these failures may pass, so they earn one retry.
    fetch.mockImplementationOnce(firstAnswer);

    await expect(initLocalization(['en-US'])).resolves.toEqual({ locale: 'en' });

    expect(fetch).toHaveBeenCalledTimes(2);
    expect(tr('actions.save')).toBe('Save');
  });
});
