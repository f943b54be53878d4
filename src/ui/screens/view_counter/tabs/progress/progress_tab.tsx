import { Box } from '@mui/material';
import { createContext, memo, useContext, useMemo, useState } from 'react';
import { tr, trInt, trWith } from '../../../../../i18n/tr';
import type { Counter } from '../../../../../models/counter';
import { CounterProgress } from '../../../../../models/counter_progress';
import { Rank } from '../../../../../models/rank';
import { accentFabClearance } from '../../../../widgets/accent_fab';
import { contentColumn } from '../../../../widgets/content_column';
import { VerticalSeparator } from '../../../../widgets/vertical_separator';
import { ProgressGauge } from './progress_gauge';
import { ProgressInfo } from './progress_info';
import { ProgressInfoContainer } from './progress_info_container';

// The toolkit's standard grey, as every separator between figures uses. One element for both: an element
// kept from the last draw is not drawn again, and the tick is the hot path.
const _separator = <VerticalSeparator color="#9e9e9e" />;

/** The running attempt: whole days in the gauge, the part-day below it. Computed afresh on every draw. */
export function ProgressTab({ counter }: { readonly counter: Counter }) {
  // Looked up once: a lookup costs more than the rest of a tick, and the tick is the hot path.
  const [texts] = useState(_texts);
  const { days, hours, minutes, seconds } = counter.progress;
  const rank = Rank.calculateRank(counter.startMillis, { activated: counter.startMillis > 0 });
  const fraction = _calculateProgress(counter);
  const percent = Math.floor(fraction * 100);
  // The tick is the hot path: the sentence is made again only when a figure in it changes.
  const label = useMemo(() => _gaugeLabel(rank, days, percent), [rank, days, percent]);
  const daysText = useMemo(() => trInt('progress.days', days), [days]);
  // The tick is the hot path: the figures' texts are told of a new reading only when one of them changes.
  const partDay = useMemo(() => ({ hours, minutes, seconds }), [hours, minutes, seconds]);
  return (
    <_PartDayContext.Provider value={partDay}>
      <ProgressPage
        running={counter.startMillis > 0}
        daysText={daysText}
        // A tenth of a percent of the ring is under a pixel; finer steps would draw it anew on every tick.
        ringFraction={Math.floor(fraction * 1000) / 1000}
        label={label}
        texts={texts}
      />
    </_PartDayContext.Provider>
  );
}

function _texts() {
  return {
    hours: tr('progress.hours'),
    minutes: tr('progress.minutes'),
    seconds: tr('progress.seconds'),
  };
}

interface ProgressPageProps {
  readonly running: boolean;
  readonly daysText: string;
  readonly ringFraction: number;
  readonly label: string;
  readonly texts: ReturnType<typeof _texts>;
}

type _PartDay = Pick<CounterProgress, 'hours' | 'minutes' | 'seconds'>;

const _PartDayContext = createContext<_PartDay>(CounterProgress.blank());

// Private components keep an upper-case first letter: React tells components from tags by it.
// The counter view ticks twice a second: the page is drawn again only when the days, the ring or the
// dimming change; the part-day's figures redraw their own texts.
const ProgressPage = memo(function ProgressPage({
  running,
  daysText,
  ringFraction,
  label,
  texts,
}: ProgressPageProps) {
  return (
    <Box
      sx={{
        ...contentColumn,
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
      <ProgressGauge daysText={daysText} fraction={ringFraction} label={label} />
      <ProgressInfoContainer>
        <ProgressInfo label={texts.hours} value={<PartDayFigure part="hours" />} />
        {_separator}
        <ProgressInfo label={texts.minutes} value={<PartDayFigure part="minutes" />} />
        {_separator}
        <ProgressInfo label={texts.seconds} value={<PartDayFigure part="seconds" />} />
      </ProgressInfoContainer>
    </Box>
  );
});

/** One figure of the part-day, without leading zeros: the only part of the page that a tick redraws. */
function PartDayFigure({ part }: { readonly part: keyof _PartDay }) {
  return String(useContext(_PartDayContext)[part]);
}

function _calculateProgress(counter: Counter): number {
  return Rank.calculatePercent(counter.startMillis, counter.startMillis > 0);
}

/** One sentence for the whole gauge; without a rank to climb to there is no way to measure. */
function _gaugeLabel(rank: Rank | undefined, days: number, percent: number): string {
  if (rank === undefined || Rank.calculateNextRank(rank) === undefined) {
    return trWith('a11y.gauge_no_rank', { count: days });
  }
  return trWith('a11y.gauge', { count: days, rank: rank.name, percent });
}
