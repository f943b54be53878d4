// The size the browser and the phone take as 100 % text: the user's own text size scales from it.
const _baseTextPx = 16;

/** A font size from the design, in pixels at 100 % text, that grows and shrinks with the user's text size. */
export function textSize(px: number): string {
  return `${px / _baseTextPx}rem`;
}
