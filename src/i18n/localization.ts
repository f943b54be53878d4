import { setFormatLocale } from './format_locale';
import { matchLocale, type SupportedLocale } from './supported_locales';
import { rememberTextsLocale } from './texts_locale_memory';
import { textsTranslator } from './texts_translator';
import { fetchTranslationFile } from './translation_file';
import { translationFileUrl } from './translation_file_url';
import { setTranslator } from './tr';

/**
 * Picks the locale from the device's language tags, loads its translation file and fills the `tr` seam.
 * Fails, leaving the seam as it was, when the file cannot be loaded or read.
 */
export async function initLocalization(
  languageTags: readonly string[],
): Promise<{ locale: SupportedLocale }> {
  const locale = matchLocale(languageTags);
  let texts;
  try {
    texts = await fetchTranslationFile(translationFileUrl(import.meta.env.BASE_URL, locale));
  } catch (error) {
    throw new Error(`The translation file for "${locale}" could not be loaded`, { cause: error });
  }
  setFormatLocale(languageTags, locale);
  setTranslator(textsTranslator(locale, texts));
  // Screen readers pick their voice from it, and Chromium its CJK glyphs (Japanese and Chinese differ).
  document.documentElement.lang = locale;
  rememberTextsLocale(locale);
  return { locale };
}
