/*
 * Draws a line in the caller's colour at 60% opacity, hidden from screen readers and never
 * squeezed by its flex row.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

export interface VerticalSeparatorProps {
  readonly color: string;
}

/** A short upright line between figures. */
export function VerticalSeparator({ color }: VerticalSeparatorProps) {
  return (
    <Box aria-hidden sx={{ width: '1px', height: 34, flex: 'none', backgroundColor: alpha(color, 0.6) }} />
  );
}
