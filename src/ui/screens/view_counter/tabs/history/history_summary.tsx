/*
 * Draws the figures of a counter's attempts as a description list, inside a titled card that other
 * parts of the history tab use as well. Ready statistics come in, each number is turned into text
 * here, and each figure becomes one label and value in a grid. The grid picks its columns by the
 * width of the card, not of the window, which works because the card declares itself a size
 * container.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatInteger } from '../../../../../i18n/format_locale';
import { tr } from '../../../../../i18n/tr';
import type { AttemptStatistics } from '../../../../../models/attempt_statistics';
import { attemptLengthText } from '../../../../../models/attempt_length';
import { textSize } from '../../../../../utils/text_size';

/** The figures of every attempt together: how many, the best, the average and the total time clean. */
export function HistorySummary({ statistics }: { readonly statistics: AttemptStatistics }) {
  const { attempts, bestMillis, bestIsRunning, averageMillis, totalMillis } = statistics;
  // With text of 16px the steps fall at 272px and 544px of room inside the card's padding: 300px
  // gives two by two, 600px a single row. Without the container type set by HistoryCard these
  // queries would have no card to measure.
  return (
    <HistoryCard title={tr('statistics.title')}>
      <Box
        component="dl"
        sx={{
          m: 0,
          display: 'grid',
          // Four figures in a row where they fit, else two by two, else one above another: never three and one.
          // The widths are in the card's own text size, so larger text takes fewer to a row.
          gridTemplateColumns: '1fr',
          '@container (min-width: 17em)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
          '@container (min-width: 32em)': { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
          gap: 2,
        }}
      >
        <Figure label={tr('statistics.attempts')} value={formatInteger(attempts)} />
        <Figure
          label={tr('statistics.best')}
          value={attemptLengthText(bestMillis)}
          badge={bestIsRunning ? tr('statistics.running_now') : undefined}
        />
        <Figure label={tr('statistics.average')} value={attemptLengthText(averageMillis)} />
        <Figure label={tr('statistics.total')} value={attemptLengthText(totalMillis)} />
      </Box>
    </HistoryCard>
  );
}

/** An outlined card with a heading, drawn as the tiles of the home list are. */
export function HistoryCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const headline5 = useTheme().quorvel.headline5;
  // The title is both the visible heading and the accessible name; a section without a name is not
  // exposed as a region, and the tests find the card by that role and name.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mx: 'max(14px, env(safe-area-inset-left))',
        mt: 1.5,
        p: 2,
        borderRadius: '10px',
        border: `1px solid ${alpha(headline5, 0.15)}`,
        color: headline5,
        containerType: 'inline-size',
      }}
    >
      <Typography component="h2" sx={{ fontSize: textSize(15), fontWeight: 700, mb: 1.5, color: 'inherit' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Box renders a div here, which a dl allows as a wrapper around a dt and its dd, so each pair
 * stays together as one grid cell.
 */
function Figure({
  label,
  value,
  badge,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Left undefined, no badge is drawn; otherwise it shares the value's line and wraps below it
   * where the column is too narrow for both.
   */
  readonly badge?: string;
}) {
  const theme = useTheme();
  const { headline5, primary } = theme.quorvel;
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="dt" sx={{ fontSize: textSize(13), color: alpha(headline5, 0.75) }}>
        {label}
      </Typography>
      <Box
        component="dd"
        sx={{ m: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1 }}
      >
        <Typography
          component="span"
          sx={{
            fontSize: textSize(22),
            fontWeight: 700,
            color: headline5,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {value}
        </Typography>
        {badge !== undefined && (
          <Typography
            component="span"
            sx={{
              fontSize: textSize(12),
              fontWeight: 700,
              px: 1,
              borderRadius: 999,
              color: headline5,
              backgroundColor: alpha(primary, 0.2),
            }}
          >
            {badge}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
