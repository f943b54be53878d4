import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { textSize } from '../../../../../utils/text_size';
import { Pill } from './pill';

/** What the line under the ring says: a running counter's rank and what it climbs to, or earlier bests. */
export interface MilestoneTexts {
  /** The rank held, drawn as a badge; absent for a stopped counter. */
  readonly rank?: string;
  readonly lines: readonly string[];
}

// The counter view ticks twice a second: the line is drawn again only when its texts change.
/** The rank held and the way to the next one, or a stopped counter's last and best attempts. */
export const MilestoneLine = memo(function MilestoneLine({ rank, lines }: MilestoneTexts) {
  const theme = useTheme();
  const { headline5 } = theme.quorvel;
  if (rank === undefined && lines.length === 0) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        px: 3,
        textAlign: 'center',
        maxWidth: 1,
      }}
    >
      {rank !== undefined && (
        <Pill tint={0.14}>
          <MilitaryTechIcon aria-hidden sx={{ fontSize: textSize(20), color: headline5 }} />
          <Typography
            component="span"
            sx={{ fontSize: textSize(16), fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {rank}
          </Typography>
        </Pill>
      )}
      {lines.map((line) => (
        <Typography
          key={line}
          component="p"
          sx={{
            m: 0,
            fontSize: textSize(15),
            color: alpha(headline5, 0.75),
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {line}
        </Typography>
      ))}
    </Box>
  );
});
