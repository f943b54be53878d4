export const supportedLocales = ['en', 'ja', 'ko', 'zh'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

const _fallbackLocale: SupportedLocale = 'en';

/**
 * The first of the device's language tags whose language code is supported ("ja-JP" → "ja",
 * "zh-Hant-TW" → "zh"), else the fallback.
 */
export function matchLocale(languageTags: readonly string[]): SupportedLocale {
  for (const tag of languageTags) {
    const language = tag.split(/[-_]/, 1)[0]?.toLowerCase();
    const match = supportedLocales.find((locale) => locale === language);
    if (match) return match;
  }
  return _fallbackLocale;
}

/**
 * The device's language tags with the language chosen in the app put first ("" for none): the device's own
 * tags in that language lead, so that an English choice on a British device keeps its British formats.
 */
export function withChosenLanguage(deviceTags: readonly string[], chosen: string): readonly string[] {
  if (chosen === '') return deviceTags;
  const inChosen = deviceTags.filter((tag) => tag.split(/[-_]/, 1)[0]?.toLowerCase() === chosen);
  return [...inChosen, chosen, ...deviceTags];
}
