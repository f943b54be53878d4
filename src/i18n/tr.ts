/**
 * The translation seam: models and views look up texts here. The localisation service fills it in at
 * start-up; tests fill it with whatever they need.
 *
 * A text that counts something is stored in its plural forms: the plain key holds the "other" form, and
 * "key_one" (and so on) the forms that the language has besides it. The form is picked by the integer of
 * `trInt`, or by the `count` value of `trWith`.
 */
export interface TrOptions {
  /** The one integer that a printf-style template (a "templates." text) takes. */
  readonly integer?: number;
  /** The values of a text's named {{slots}}. */
  readonly values?: Readonly<Record<string, string | number>>;
}

export type Translator = (key: string, options?: TrOptions) => string;

let _translator: Translator = (key) => key;

export function tr(key: string): string {
  return _translator(key);
}

/** A printf-style template ("%d") filled with its one integer, in the plural form of that integer. */
export function trInt(key: string, integer: number): string {
  return _translator(key, { integer });
}

/** A text whose {{name}} slots are filled from `values`; a `count` value also picks its plural form. */
export function trWith(key: string, values: Readonly<Record<string, string | number>>): string {
  return _translator(key, { values });
}

export function setTranslator(translator: Translator): void {
  _translator = translator;
}
