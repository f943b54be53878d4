import { Box } from '@mui/material';
import { tr, trWith } from '../../../../../i18n/tr';
import type { Counter } from '../../../../../models/counter';
import { Rank } from '../../../../../models/rank';
import { accentFabClearance } from '../../../../widgets/accent_fab';
import { VerticalSeparator } from '../../../../widgets/vertical_separator';
import { ProgressGauge } from './progress_gauge';
import { ProgressInfo } from './progress_info';
import { ProgressInfoContainer } from './progress_info_container';

// The toolkit's standard grey, as every separator between figures uses.
const _separatorGrey = '#9e9e9e';

/** The running attempt: whole days in the gauge, the part-day below it. Computed afresh on every draw. */
export function ProgressTab({ counter }: { readonly counter: Counter }) {
  const running = counter.startMillis > 0;
  const progress = counter.progress;
  const fraction = _calculateProgress(counter);
  return (
    <Box
      sx={{
        height: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4,
        pt: 2,
        pb: accentFabClearance,
        px: 'env(safe-area-inset-left)',
        opacity: running ? 1 : 0.5,
      }}
    >
      <ProgressGauge
        daysText={`${progress.days} ${tr('progress.days')}`}
        fraction={fraction}
        label={_gaugeLabel(counter, progress.days, fraction)}
      />
      <ProgressInfoContainer>
        <ProgressInfo label={tr('progress.hours')} value={String(progress.hours)} />
        <VerticalSeparator color={_separatorGrey} />
        <ProgressInfo label={tr('progress.minutes')} value={String(progress.minutes)} />
        <VerticalSeparator color={_separatorGrey} />
        <ProgressInfo label={tr('progress.seconds')} value={String(progress.seconds)} />
      </ProgressInfoContainer>
    </Box>
  );
}

function _calculateProgress(counter: Counter): number {
  return Rank.calculatePercent(counter.startMillis, counter.startMillis > 0);
}

/** One sentence for the whole gauge; without a rank to climb to there is no way to measure. */
function _gaugeLabel(counter: Counter, days: number, fraction: number): string {
  const rank = Rank.calculateRank(counter.startMillis, { activated: counter.startMillis > 0 });
  if (rank === undefined || Rank.calculateNextRank(rank) === undefined) {
    return trWith('a11y.gauge_no_rank', { days });
  }
  return trWith('a11y.gauge', { days, rank: rank.name, percent: Math.floor(fraction * 100) });
}
