import { getContrastRatio } from '@mui/material/styles';

// Small text needs this contrast to be read comfortably (WCAG AA).
const _smallTextContrast = 4.5;

/** `fill`, unless `text` would be hard to read on it: then the darker `fallback`. */
export function legibleFill(fill: string, fallback: string, text: string): string {
  return getContrastRatio(text, fill) >= _smallTextContrast ? fill : fallback;
}
