import { formatInteger } from './format_locale';
import { fillPrintfInteger } from './printf_template';
import type { SupportedLocale } from './supported_locales';
import type { Translator, TrOptions } from './tr';

/** A translation file: texts under keys, grouped in objects that dotted keys walk through. */
export type TranslationTexts = Readonly<Record<string, unknown>>;

/**
 * The translator over one locale's texts. A counting text picks its plural form by the number it shows:
 * "key_zero" for none where the file has it, then "key_<form>" of the language's rules, then the plain key.
 * A key the file lacks shows as itself, with a warning for whoever fills in the file.
 */
export function textsTranslator(locale: SupportedLocale, texts: TranslationTexts): Translator {
  // Made at the first counting text: the page's first plural rules load the platform's locale data.
  let plurals: Intl.PluralRules | undefined;
  const pluralForm = (count: number) => (plurals ??= new Intl.PluralRules(locale)).select(count);

  return (key, options) => {
    const integer = options?.integer;
    // The printf slot shows the integer truncated: its plural form must be that of the same number.
    const count = integer === undefined ? _countOf(options?.values) : Math.trunc(integer);
    const candidates =
      count === undefined
        ? [key]
        : [`${key}_zero`, `${key}_${pluralForm(count)}`, key].slice(count === 0 ? 0 : 1);
    let text = _firstText(texts, candidates);
    if (text === undefined) {
      console.warn(`Missing translation: "${key}"`);
      text = key;
    }
    if (integer !== undefined) text = fillPrintfInteger(text, integer);
    const values = options?.values;
    return values === undefined ? text : _fillSlots(text, values);
  };
}

function _firstText(texts: TranslationTexts, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = _find(texts, key.split('.'));
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** The value at `path`, where a key may itself hold dots ("c.d" beside a group "c"). */
function _find(node: unknown, path: readonly string[]): unknown {
  if (path.length === 0) return node;
  if (typeof node !== 'object' || node === null) return undefined;
  const texts = node as TranslationTexts;
  for (let length = 1; length <= path.length; length++) {
    const name = path.slice(0, length).join('.');
    if (!Object.hasOwn(texts, name)) continue;
    const found = _find(texts[name], path.slice(length));
    if (found !== undefined) return found;
  }
  return undefined;
}

// The named slots are filled with numbers grouped as the user's locale groups them.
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
