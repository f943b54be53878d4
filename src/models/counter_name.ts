/**
 * The most a counter's name holds: as many user-perceived characters, and as many UTF-16 units, as the
 * name dialog lets a user type.
 */
export const nameLengthLimit = 16;

const _segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `name` cut to the limit between two characters (never inside an emoji or an accented letter), without
 * the spaces a cut leaves at its end; a name within the limit is given back as it is.
 */
export function fitName(name: string): string {
  if (name.length <= nameLengthLimit) return name;
  let fitted = '';
  for (const { segment } of _segmenter.segment(name)) {
    if (fitted.length + segment.length > nameLengthLimit) break;
    fitted += segment;
  }
  return fitted.trimEnd();
}
