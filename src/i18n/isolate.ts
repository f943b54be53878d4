/**
 * `text` set apart inside a sentence (Unicode's first-strong isolate): the direction marks a name may
 * hold, or its own right-to-left script, cannot reorder the words and the punctuation around it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
