import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { textSize } from '../../../../../utils/text_size';

interface RankTileProps {
  readonly name: string;
  readonly daysText: string;
  /** The rank the running counter holds now. */
  readonly current: boolean;
}

// As faint as the rows can be while their small text still reads at 4.5:1 in every theme.
const _fadedOpacity = 0.55;

/** One step of the ladder: its name and the whole days from which it is held. */
export function RankTile({ name, daysText, current }: RankTileProps) {
  const headline5 = useTheme().quorvel.headline5;
  const fontWeight = current ? 700 : 400;
  return (
    <Box
      aria-current={current ? 'step' : undefined}
      sx={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 'max(16px, env(safe-area-inset-left))',
        color: headline5,
        opacity: current ? 1 : _fadedOpacity,
      }}
    >
      <Typography
        sx={{ flex: '1 1 auto', minWidth: 0, fontSize: textSize(16), fontWeight, color: 'inherit' }}
      >
        {name}
      </Typography>
      <Typography
        sx={{
          flex: 'none',
          fontSize: textSize(14),
          fontWeight,
          color: 'inherit',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {daysText}
      </Typography>
    </Box>
  );
}
