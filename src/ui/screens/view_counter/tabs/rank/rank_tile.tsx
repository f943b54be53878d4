import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../../../../../i18n/tr';
import { textSize } from '../../../../../utils/text_size';

interface RankTileProps {
  readonly name: string;
  readonly daysText: string;
  /** The rank the running counter holds now. */
  readonly current: boolean;
  /** A rank below the one held: the way already come. */
  readonly passed: boolean;
}

// As faint as the rows can be while their small text still reads at 4.5:1 in every theme.
const _fadedOpacity = 0.55;
const _markSize = 22;

/** One step of the ladder: its name and the whole days from which it is held, with a check once passed. */
export function RankTile({ name, daysText, current, passed }: RankTileProps) {
  const theme = useTheme();
  const { headline5, primary } = theme.quorvel;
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
        backgroundColor: current ? alpha(primary, 0.12) : undefined,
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
      {/* The marks share one column, so that the days line up whichever rows carry one. */}
      <Box sx={{ flex: 'none', width: _markSize, height: _markSize, display: 'flex' }}>
        {passed && (
          <CheckCircleIcon
            titleAccess={tr('a11y.rank_passed')}
            sx={{ fontSize: _markSize, color: headline5 }}
          />
        )}
        {current && (
          <Box
            aria-hidden
            sx={{ m: 'auto', width: 12, height: 12, borderRadius: '50%', backgroundColor: primary }}
          />
        )}
      </Box>
    </Box>
  );
}
