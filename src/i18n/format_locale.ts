/**
 * The locale that numbers and dates are written in. The texts come in one of four languages, but a person
 * in Britain reading the English ones still writes 20/06/2024 and starts the week on Monday: the device's
 * own tag is kept wherever its language is the one of the texts.
 */
// Worked out and made when first asked for: the page's first number or date format, or its first question
// of which locales the platform formats, loads the platform's locale data (tens of milliseconds on a slow
// phone), and a launch that writes no figure of a thousand or more needs none of them.
let _choice: { readonly tags: readonly string[]; readonly language: string } = { tags: [], language: 'en' };
let _formatLocale: string | undefined;
let _integers: Intl.NumberFormat | undefined;
// A tag may ask for another numbering system ("ja-JP-u-nu-jpan"): its digits are then the format's own.
let _asciiDigits = true;
const _unicodeExtension = /[-_]u[-_]/i;
// Every locale of the texts' languages writes a whole number below this as its plain ASCII digits.
const _ungroupedBelow = 1000;

export function formatLocale(): string {
  return (_formatLocale ??= matchFormatLocale(_choice.tags, _choice.language));
}

/** An integer as the user's locale writes it, grouped ("6,471"). */
export function formatInteger(integer: number): string {
  // Adding 0 turns the -0 of a truncated small negative into 0, which the format would write as "-0".
  const whole = Math.trunc(integer) + 0;
  if (_asciiDigits && Math.abs(whole) < _ungroupedBelow) return String(whole);
  _integers ??= new Intl.NumberFormat(formatLocale(), { maximumFractionDigits: 0 });
  return _integers.format(whole);
}

/** Figures are written for the device's `languageTags` and the texts' `language` (see `matchFormatLocale`). */
export function setFormatLocale(languageTags: readonly string[], language: string): void {
  _choice = { tags: languageTags, language };
  _asciiDigits = !languageTags.some((tag) => _unicodeExtension.test(tag));
  _formatLocale = undefined;
  _integers = undefined;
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
