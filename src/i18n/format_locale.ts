/**
 * The locale that numbers and dates are written in. The texts come in one of four languages, but a person
 * in Britain reading the English ones still writes 20/06/2024 and starts the week on Monday: the device's
 * own tag is kept wherever its language is the one of the texts.
 */
let _formatLocale = 'en';
let _integers = new Intl.NumberFormat(_formatLocale, { maximumFractionDigits: 0 });

export function formatLocale(): string {
  return _formatLocale;
}

/** An integer as the user's locale writes it, grouped ("6,471"). */
export function formatInteger(integer: number): string {
  // Adding 0 turns the -0 of a truncated small negative into 0, which the format would write as "-0".
  return _integers.format(Math.trunc(integer) + 0);
}

export function setFormatLocale(tag: string): void {
  _formatLocale = tag;
  _integers = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 });
}

/**
 * The first of the device's tags in the language of the texts that names a region or script ("en-GB" for
 * English texts), in its canonical form; the language alone when none does, or when the tag is not one the
 * platform can format with. A language chosen in the settings comes first as a bare "en": the device's
 * "en-GB" behind it still says how figures are written.
 */
export function matchFormatLocale(languageTags: readonly string[], language: string): string {
  for (const tag of languageTags) {
    const [first, ...rest] = tag.split(/[-_]/);
    if (first?.toLowerCase() !== language || rest.length === 0) continue;
    try {
      const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
      if (canonical !== undefined && Intl.NumberFormat.supportedLocalesOf(canonical).length > 0)
        return canonical;
    } catch {
      // A malformed tag from the device falls through to the next one.
    }
  }
  return language;
}
