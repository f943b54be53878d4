import type { SxProps, Theme } from '@mui/material/styles';

/** Read by screen readers, not drawn: the element keeps its place in the reading order and takes no room. */
export const visuallyHidden: SxProps<Theme> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
