import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** The thinnest line the screen can draw, under a plain top bar. */
export function AppBarDivider() {
  return (
    <Box
      component="hr"
      aria-hidden
      sx={(theme) => ({
        m: 0,
        border: 0,
        height: '1px',
        flex: 'none',
        backgroundColor: alpha(theme.quorvel.headline5, 0.4),
        transformOrigin: 'bottom',
        // One CSS pixel covers several device pixels on dense screens; a hairline is one device pixel.
        '@media (min-resolution: 2dppx)': { transform: 'scaleY(0.5)' },
        '@media (min-resolution: 3dppx)': { transform: 'scaleY(0.3333)' },
      })}
    />
  );
}
