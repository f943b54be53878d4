/*
 * Draws one row of the history list: number and dates, then triggers and note where there are any,
 * with the day count in a chip at the end. It keeps no state and does no date arithmetic; the tab
 * passes finished texts, so numbering, rounding and most wording are settled before a tile is
 * drawn.
 */
import { Box, Chip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { trWith } from '../../../../../i18n/tr';
import { legibleFill } from '../../../../../utils/legible_fill';
import { textSize } from '../../../../../utils/text_size';

interface HistoryTileProps {
  readonly numberText: string;
  /**
   * A day as yyyy-MM-dd, or '?' when the stored instant is beyond what a Date can hold.
   */
  readonly startText: string;
  readonly finishText: string;
  /**
   * The count may be negative, as in '-1 day', when the finish lies before the start.
   */
  readonly daysText: string;
  /** What the user wrote when the attempt ended. */
  readonly note?: string;
  /** The triggers named then, as one text. */
  readonly triggersText?: string;
}

/** One earlier attempt: its number, the days it ran from and to, and how many whole days it lasted. */
export function HistoryTile({
  numberText,
  startText,
  finishText,
  daysText,
  note,
  triggersText,
}: HistoryTileProps) {
  const theme = useTheme();
  const headline5 = theme.quorvel.headline5;
  // The height is a minimum, so a long note or larger text makes the row grow. The text column may
  // shrink below its content's width and the chip may not, so a long unbroken word in a note wraps
  // instead of pushing the chip out. An empty note draws nothing, while triggers are left out only
  // when undefined: an empty text would still draw their line.
  return (
    <Box
      sx={{
        minHeight: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        py: 1,
        px: 'max(16px, env(safe-area-inset-left))',
        color: headline5,
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontSize: textSize(16), fontWeight: 700, color: 'inherit' }}>
          {numberText}
        </Typography>
        <Typography
          sx={{ fontSize: textSize(13), color: alpha(headline5, 0.8), fontVariantNumeric: 'tabular-nums' }}
        >
          {/* A line may break between the two days, never inside one. */}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {startText}
          </Box>
          {' ~ '}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {finishText}
          </Box>
        </Typography>
        {triggersText !== undefined && (
          <Typography sx={{ mt: 0.5, fontSize: textSize(13), fontWeight: 500, color: alpha(headline5, 0.9) }}>
            {trWith('relapse.triggers_of', { triggers: triggersText })}
          </Typography>
        )}
        {note !== undefined && note !== '' && (
          <Typography
            sx={{
              mt: 0.25,
              fontSize: textSize(13),
              color: alpha(headline5, 0.8),
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {note}
          </Typography>
        )}
      </Box>
      <Chip
        label={daysText}
        sx={{
          flex: 'none',
          color: theme.quorvel.headline4,
          backgroundColor: legibleFill(
            theme.quorvel.primary,
            theme.palette.primary.dark,
            theme.quorvel.headline4,
          ),
          fontWeight: 500,
        }}
      />
    </Box>
  );
}
