/** Where the translation file of `locale` is served, under the app's base address. */
export function translationFileUrl(base: string, locale: string): string {
  return `${base}assets/translations/${locale}.json`;
}
