/*
 * Puts a locale's real texts behind `tr` without a request: the translation files are imported,
 * and the format locale and translator are set as `initLocalization` sets them, while the page's
 * language and the remembered locale stay untouched.
 */
import en from '../../../public/assets/translations/en.json';
import ja from '../../../public/assets/translations/ja.json';
import ko from '../../../public/assets/translations/ko.json';
import zh from '../../../public/assets/translations/zh.json';
import { setFormatLocale } from '../format_locale';
import type { SupportedLocale } from '../supported_locales';
import { textsTranslator } from '../texts_translator';
import { setTranslator } from '../tr';

const _files: Record<SupportedLocale, object> = { en, ja, ko, zh };

/** Fills the `tr` seam with a locale's real texts, read at once without the network. */
export function installTestTranslations(locale: SupportedLocale = 'en', formatLocale: string = locale): void {
  // A format tag in another language is passed over: "fr-FR" with English texts writes figures as
  // "en".
  setFormatLocale([formatLocale], locale);
  setTranslator(textsTranslator(locale, _files[locale] as Record<string, unknown>));
}
