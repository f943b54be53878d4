/**
 * The style that keeps a text to `lines` lines, ending in an ellipsis: a name of any length (one stored
 * by an earlier version, or from a file) must not push a screen's tabs or buttons away. The whole text
 * stays in the page, so a screen reader still reads all of it. Long words break anywhere, as names have
 * no hyphenation.
 */
export function clampedLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}
