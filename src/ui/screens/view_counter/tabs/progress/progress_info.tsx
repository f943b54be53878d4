import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { textSize } from '../../../../../utils/text_size';

// The counter view ticks twice a second: a figure is drawn again only when its value has changed.
/** One figure of the part-day, at most two digits: its name above its value. */
export const ProgressInfo = memo(function ProgressInfo({
  label,
  value,
}: {
  readonly label: string;
  readonly value: ReactNode;
}) {
  const headline5 = useTheme().quorvel.headline5;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, flex: '0 1 auto' }}
    >
      <Typography component="span" sx={{ color: headline5, fontSize: textSize(16), lineHeight: 1.5 }}>
        {label}
      </Typography>
      <Typography
        component="span"
        sx={{
          color: alpha(headline5, 0.6),
          fontSize: textSize(14),
          lineHeight: 1.5,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {/* A figure of the part-day has at most two digits. In a box of that size, closed to the page
            around it, a new second lays out and paints these digits alone, not the whole page. A flex
            item is laid out with its row, so the closed box is the one inside it. */}
        <Box
          component="span"
          sx={{ display: 'block', width: '2ch', height: '1.5em', textAlign: 'center', contain: 'strict' }}
        >
          {value}
        </Box>
      </Typography>
    </Box>
  );
});
