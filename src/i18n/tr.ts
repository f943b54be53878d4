/**
 * The translation seam: models and views look up texts here. The localisation service fills it in at
 * start-up; tests fill it with whatever they need.
 */
export type Translator = (key: string) => string;

let _translator: Translator = (key) => key;

export function tr(key: string): string {
  return _translator(key);
}

export function setTranslator(translator: Translator): void {
  _translator = translator;
}
