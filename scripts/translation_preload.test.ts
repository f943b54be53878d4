// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { matchLocale } from '../src/i18n/supported_locales';
import { textsLocaleKey } from '../src/i18n/texts_locale_memory';
import { translationFileUrl } from '../src/i18n/translation_file_url';
import { translationPreloadScript } from './translation_preload';

function preloadedBy(languages: readonly string[], language: string, base = '/'): HTMLLinkElement[] {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  // The script runs as the page runs it: as text, on its own.
  new Function(translationPreloadScript(base))();
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
}

afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
});

describe('the translation preload in index.html', () => {
  it.each([
    [['ja-JP'], 'en-US', 'ja'],
    [['fr-FR', 'zh-Hant-TW', 'ja'], 'fr-FR', 'zh'],
    [['KO_kr'], 'ko', 'ko'],
    [['pt-BR', 'de'], 'pt-BR', 'en'],
    // Names that an object holds of itself are no languages.
    [['constructor', '__proto__', 'toString'], 'en', 'en'],
    // A browser that lists no languages still names one.
    [[], 'ja', 'ja'],
    [[], '', 'en'],
  ])(
    'for %j (language %j) asks for the file of the locale the app chooses: %s',
    (languages, language, locale) => {
      const links = preloadedBy(languages, language);
      const tags = languages.length > 0 ? languages : [language];
      expect(matchLocale(tags)).toBe(locale);
      expect(links).toHaveLength(1);
      expect(links[0]!.getAttribute('href')).toBe(translationFileUrl('/', locale));
      // As the app's fetch() asks for it, or the browser fetches the file a second time.
      expect(links[0]!.as).toBe('fetch');
      expect(links[0]!.crossOrigin).toBe('anonymous');
    },
  );

  it('asks under the base the app is built for', () => {
    const [link] = preloadedBy(['ko-KR'], 'ko-KR', '/quorvel/');
    expect(link!.getAttribute('href')).toBe('/quorvel/assets/translations/ko.json');
  });

  it.each([
    // The texts loaded last were chosen in the settings: the page asks for those, not the browser's.
    ['ko', ['ja-JP'], 'ko'],
    // Anything else there is no locale of the app's: the browser's languages decide.
    ['fr', ['ja-JP'], 'ja'],
    ['constructor', ['ja-JP'], 'ja'],
    ['', ['zh-CN'], 'zh'],
  ])('with %j remembered and %j in the browser, asks for %s', (remembered, languages, locale) => {
    localStorage.setItem(textsLocaleKey, remembered);
    const [link] = preloadedBy(languages, languages[0]!);
    expect(link!.getAttribute('href')).toBe(translationFileUrl('/', locale));
  });

  it('asks by the browser’s languages where local storage is refused', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    const [link] = preloadedBy(['ko-KR'], 'ko-KR');
    expect(link!.getAttribute('href')).toBe(translationFileUrl('/', 'ko'));
  });
});
