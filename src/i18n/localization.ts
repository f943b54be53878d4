import i18next, { type i18n, type InitOptions } from 'i18next';
import { formatInteger, setFormatLocale } from './format_locale';
import { printfPostProcessor, printfPostProcessorName } from './printf_post_processor';
import { matchLocale, supportedLocales, type SupportedLocale } from './supported_locales';
import { translationFileBackend } from './translation_file_backend';
import { rememberTextsLocale } from './texts_locale_memory';
import { translationFileUrl } from './translation_file_url';
import { setTranslator, type Translator, type TrOptions } from './tr';

const _namespace = 'translation';

/**
 * Picks the locale from the device's language tags, loads its translation file and fills the `tr` seam.
 * Fails when the file cannot be loaded or read.
 */
export async function initLocalization(
  languageTags: readonly string[],
): Promise<{ locale: SupportedLocale }> {
  const locale = matchLocale(languageTags);
  const instance = i18next.createInstance();
  instance
    .use(translationFileBackend((lng) => translationFileUrl(import.meta.env.BASE_URL, lng)))
    .use(printfPostProcessor);
  await instance.init({
    ...localizationOptions(locale),
    // A missing file fails fast: the user waits on a blank page while the retries run.
    maxRetries: 1,
  });
  // i18next resolves even when the file failed to load; an absent bundle is how that failure shows.
  if (!instance.hasResourceBundle(locale, _namespace)) {
    throw new Error(`The translation file for "${locale}" could not be loaded`);
  }
  setFormatLocale(languageTags, locale);
  setTranslator(translatorOf(instance));
  // Screen readers pick their voice from it, and Chromium its CJK glyphs (Japanese and Chinese differ).
  document.documentElement.lang = locale;
  rememberTextsLocale(locale);
  return { locale };
}

/** The settings every i18next instance of the app shares, whatever feeds it the texts. */
export function localizationOptions(locale: SupportedLocale): InitOptions {
  return {
    lng: locale,
    // The one file of the chosen locale is all that is loaded: a missing key shows as the key itself.
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    load: 'currentOnly',
    ns: [_namespace],
    defaultNS: _namespace,
    // React escapes every text it draws.
    interpolation: { escapeValue: false },
    parseMissingKeyHandler(key: string): string {
      console.warn(`Missing translation: "${key}"`);
      return key;
    },
  };
}

export function translatorOf(instance: i18n): Translator {
  return (key, options) => {
    const integer = options?.integer;
    // The printf slot shows the integer truncated: its plural form must be that of the same number.
    const count = integer === undefined ? _countOf(options?.values) : Math.trunc(integer);
    // The slots are filled here, numbers grouped as the user's locale groups them; i18next would write
    // {{count}} bare, since it also picks the plural form.
    const text = instance.t(key, {
      count,
      integer,
      postProcess: printfPostProcessorName,
      skipInterpolation: true,
    });
    const values = options?.values;
    return values === undefined ? text : _fillSlots(text, values);
  };
}

function _fillSlots(text: string, values: NonNullable<TrOptions['values']>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (slot, name: string) => {
    const value = values[name];
    if (value === undefined) return slot;
    return typeof value === 'number' ? formatInteger(value) : value;
  });
}

function _countOf(values: TrOptions['values']): number | undefined {
  const count = values?.count;
  return typeof count === 'number' ? count : undefined;
}
