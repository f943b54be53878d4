import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { tr } from '../../../../../i18n/tr';
import {
  savingsFigures,
  savingsOver,
  type CounterCost,
  type Savings,
  type SavingsFigure,
} from '../../../../../models/counter_cost';
import { textSize } from '../../../../../utils/text_size';

interface SavingsCardProps {
  readonly cost: CounterCost | undefined;
  readonly locale: string;
  /** The time free of the habit that the figures are for. */
  readonly millis: number;
  /** "Saved so far" unless given. */
  readonly title?: string;
}

/** What a stretch of time has saved: money, units and time, each when its cost is set; nothing otherwise. */
export function SavingsCard({ cost, locale, millis, title }: SavingsCardProps) {
  const savings = savingsOver(cost, millis);
  const { currency, unitWord } = savings ?? {};
  const amounts = _reading(savings);
  // The tick is the hot path: the figures change far more seldom than the seconds, and their texts are
  // worked out only when one of them does.
  const figures = useMemo(
    () => savingsFigures(savings, locale),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [amounts, currency, unitWord, locale],
  );
  if (figures.length === 0) return null;
  return <SavingsFigures title={title} figures={figures} />;
}

/**
 * The amounts a stretch of `millis` has saved, as one value that changes when one of them does: a view on
 * the clock draws the card again only then.
 */
export function savingsReading(cost: CounterCost | undefined, millis: number): string {
  return _reading(savingsOver(cost, millis));
}

function _reading(savings: Savings | undefined): string {
  return savings === undefined ? '' : `${savings.moneyMinor} ${savings.units} ${savings.minutes}`;
}

// A tick draws the card again only when one of its figures changes.
const SavingsFigures = memo(function SavingsFigures({
  title = tr('savings.title'),
  figures,
}: {
  readonly title: string | undefined;
  readonly figures: readonly SavingsFigure[];
}) {
  const { headline5, primary } = useTheme().quorvel;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: '12px',
        backgroundColor: alpha(primary, 0.08),
        border: `1px solid ${alpha(headline5, 0.12)}`,
        color: headline5,
      }}
    >
      <Typography component="h2" sx={{ fontSize: textSize(14), fontWeight: 700, mb: 1, color: 'inherit' }}>
        {title}
      </Typography>
      <Box
        component="dl"
        sx={{
          m: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 96px), 1fr))',
          gap: 1.5,
        }}
      >
        {figures.map(({ kind, label, value }) => (
          <Box key={kind} sx={{ minWidth: 0 }}>
            <Typography component="dt" sx={{ fontSize: textSize(12), color: alpha(headline5, 0.75) }}>
              {label}
            </Typography>
            <Typography
              component="dd"
              sx={{
                m: 0,
                fontSize: textSize(18),
                fontWeight: 700,
                fontVariantNumeric: 'tabular-nums',
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
