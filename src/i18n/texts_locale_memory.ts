/**
 * Where the locale of the last texts loaded is kept for index.html's preload of the translation file: the
 * language chosen in the settings is known only once the stored data has been read, long after the page
 * must ask for the file. Local storage answers at once, unlike IndexedDB.
 */
export const textsLocaleKey = 'quorvel_texts_locale';

export function rememberTextsLocale(locale: string): void {
  try {
    if (localStorage.getItem(textsLocaleKey) !== locale) localStorage.setItem(textsLocaleKey, locale);
  } catch {
    // Storage full or refused: the next launch preloads the file of the browser's language, as it always did.
  }
}

/** The locale of the texts loaded last, if this page has kept it: the language the launch most likely needs. */
export function recalledTextsLocale(): string {
  try {
    return localStorage.getItem(textsLocaleKey) ?? '';
  } catch {
    return '';
  }
}
