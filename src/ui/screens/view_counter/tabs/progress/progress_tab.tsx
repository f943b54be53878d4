import ShareIcon from '@mui/icons-material/Share';
import { Box, Button } from '@mui/material';
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { tr, trInt, trWith } from '../../../../../i18n/tr';
import { attemptLengthText } from '../../../../../models/attempt_length';
import { Counter } from '../../../../../models/counter';
import type { CounterProgress } from '../../../../../models/counter_progress';
import { milestoneAt } from '../../../../../models/milestone';
import { Rank } from '../../../../../models/rank';
import { ChangeNotifier, type Watchable } from '../../../../../providers/notifier';
import { accentFabClearance } from '../../../../widgets/accent_fab';
import { contentColumn } from '../../../../widgets/content_column';
import { VerticalSeparator } from '../../../../widgets/vertical_separator';
import { ProgressGauge } from './progress_gauge';
import { ProgressInfo } from './progress_info';
import { ProgressInfoContainer } from './progress_info_container';
import { MilestoneLine, type MilestoneTexts } from './milestone_line';

// The toolkit's standard grey, as every separator between figures uses. One element for both: an element
// kept from the last draw is not drawn again, and the tick is the hot path.
const _separator = <VerticalSeparator color="#9e9e9e" />;

interface ProgressTabProps {
  readonly counter: Counter;
  /** Tells when a new second of the running attempt begins: the part-day's figures follow it. */
  readonly clock: Watchable;
  /** Shown above the gauge, pushing it down: a celebration, say. It should keep its identity between draws. */
  readonly banner?: ReactNode;
  /** Shown under the running time: what the attempt is worth, say. It should keep its identity between draws. */
  readonly details?: ReactNode;
  /** Opens the sharing of the rank held; offered only while the counter holds one. It should keep its identity. */
  readonly onShare?: () => void;
}

/**
 * The running attempt: whole days in the gauge, the part-day below it. The page is computed afresh on
 * every draw, which the clock's views need only when `progressPageReading` changes; the part-day's
 * figures follow `clock` themselves.
 */
export function ProgressTab({ counter, clock, banner, details, onShare }: ProgressTabProps) {
  // Looked up once: a lookup costs more than the rest of a tick, and the tick is the hot path.
  const [texts] = useState(_texts);
  const { days } = counter.progress;
  const rank = Rank.calculateRank(counter.startMillis, { activated: counter.startMillis > 0 });
  const fraction = _calculateProgress(counter);
  const percent = Math.floor(fraction * 100);
  // The tick is the hot path: the sentence is made again only when a figure in it changes.
  const label = useMemo(() => _gaugeLabel(rank, days, percent), [rank, days, percent]);
  const daysText = useMemo(() => trInt('progress.days', days), [days]);
  const { startMillis } = counter;
  // The counter is changed in place: a new start (or a stop) is a new source for the figures.
  const partDay = useMemo(() => ({ clock, counter, startMillis }), [clock, counter, startMillis]);
  const running = counter.startMillis > 0;
  // A running counter's records are never read on a tick; a stopped one's are summed up once per change.
  const recordsRevision = running ? 0 : counter.recordsRevision;
  const milestone = useMemo(
    () => (running ? _runningMilestone(days) : _stoppedMilestone(counter)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [running, days, counter, recordsRevision],
  );
  return (
    <_PartDayContext.Provider value={partDay}>
      <ProgressPage
        running={running}
        banner={banner}
        details={details}
        onShare={milestone.rank === undefined ? undefined : onShare}
        milestone={milestone}
        daysText={daysText}
        ringFraction={_ringStep(fraction)}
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
  readonly banner: ReactNode;
  readonly details: ReactNode;
  readonly onShare: (() => void) | undefined;
  readonly milestone: MilestoneTexts;
  readonly daysText: string;
  readonly ringFraction: number;
  readonly label: string;
  readonly texts: ReturnType<typeof _texts>;
}

type _PartDayPart = keyof Pick<CounterProgress, 'hours' | 'minutes' | 'seconds'>;

/** Where the part-day's figures read the time: the clock that tells of each new second, and the counter. */
const _PartDayContext = createContext<{
  readonly clock: Watchable;
  readonly counter: Counter;
  readonly startMillis: number;
}>({ clock: new ChangeNotifier(), counter: new Counter({}), startMillis: 0 });

// Private components keep an upper-case first letter: React tells components from tags by it.
// The counter view ticks once a second: the page is drawn again only when the days, the ring or the
// dimming change; the part-day's figures redraw their own texts.
const ProgressPage = memo(function ProgressPage({
  running,
  banner,
  details,
  onShare,
  milestone,
  daysText,
  ringFraction,
  label,
  texts,
}: ProgressPageProps) {
  // A stopped counter's figures are dimmed; its last and best attempts are not: they are its record.
  const dimming = { opacity: running ? 1 : 0.5, width: 1 };
  return (
    <Box
      sx={{
        ...contentColumn,
        height: 1,
        display: 'flex',
        flexDirection: 'column',
        // Large text, or a banner above, may need more than the page's height: then the page scrolls.
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        pb: accentFabClearance,
        px: 'env(safe-area-inset-left)',
      }}
    >
      {banner}
      <Box
        sx={{
          my: 'auto',
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Box sx={dimming}>
          <ProgressGauge daysText={daysText} fraction={ringFraction} label={label} />
        </Box>
        <MilestoneLine rank={milestone.rank} lines={milestone.lines} />
        {onShare && (
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={onShare}
            // The buttons' blue is below small-text contrast on the page's grey: the label takes the text colour.
            sx={{ minHeight: 48, px: 2.5, color: 'text.primary', borderColor: 'divider' }}
          >
            {tr('share.share')}
          </Button>
        )}
        <Box sx={dimming}>
          <ProgressInfoContainer>
            <ProgressInfo label={texts.hours} value={<PartDayFigure part="hours" />} />
            {_separator}
            <ProgressInfo label={texts.minutes} value={<PartDayFigure part="minutes" />} />
            {_separator}
            <ProgressInfo label={texts.seconds} value={<PartDayFigure part="seconds" />} />
          </ProgressInfoContainer>
        </Box>
        {details}
      </Box>
    </Box>
  );
});

/**
 * One figure of the part-day, without leading zeros: the only part of the page that changes every second.
 * The clock writes it into its own text node, past React: a redraw of one text through React costs more
 * than the rest of a tick. It is plain text, read as it stands whenever a screen reader comes to it.
 */
function PartDayFigure({ part }: { readonly part: _PartDayPart }) {
  const { clock, counter, startMillis } = useContext(_PartDayContext);
  const ref = useRef<HTMLSpanElement>(null);
  // Before the first paint, so that the figure is never seen empty or stale.
  useLayoutEffect(() => {
    const text = document.createTextNode('');
    const write = () => {
      const figure = String(counter.progress[part]);
      if (text.data !== figure) text.data = figure;
    };
    write();
    ref.current?.replaceChildren(text);
    return clock.subscribe(write);
  }, [clock, counter, startMillis, part]);
  return <span ref={ref} />;
}

/**
 * What the page shows, apart from the part-day's figures, in one value that changes when any of it does:
 * the days (and with them the rank and its texts) and the ring's step. A view on the clock redraws the page
 * only when this changes.
 */
export function progressPageReading(counter: Counter): string {
  return `${counter.progress.days} ${_ringStep(_calculateProgress(counter))}`;
}

function _runningMilestone(days: number): MilestoneTexts {
  const milestone = milestoneAt(days);
  // A start in the future holds no rank yet.
  if (milestone === undefined) return { lines: [] };
  const { rank, next, daysToNext } = milestone;
  return {
    rank: rank.name,
    lines: [
      next === undefined
        ? tr('milestone.top_rank')
        : trWith('milestone.days_to_next', { count: daysToNext, rank: next.name }),
    ],
  };
}

/** The last attempt and the best, for a stopped counter that has any. */
function _stoppedMilestone(counter: Counter): MilestoneTexts {
  const { lastMillis, bestMillis } = counter.recordsSummary;
  if (lastMillis === undefined) return { lines: [] };
  return {
    lines: [
      trWith('milestone.last_attempt', { length: attemptLengthText(lastMillis) }),
      trWith('milestone.best_attempt', { length: attemptLengthText(bestMillis) }),
    ],
  };
}

function _calculateProgress(counter: Counter): number {
  return Rank.calculatePercent(counter.startMillis, counter.startMillis > 0);
}

/** The ring's `fraction` in steps of a tenth of a percent: finer steps are under a pixel. */
function _ringStep(fraction: number): number {
  return Math.floor(fraction * 1000) / 1000;
}

/** One sentence for the whole gauge; without a rank to climb to there is no way to measure. */
function _gaugeLabel(rank: Rank | undefined, days: number, percent: number): string {
  if (rank === undefined || Rank.calculateNextRank(rank) === undefined) {
    return trWith('a11y.gauge_no_rank', { count: days });
  }
  return trWith('a11y.gauge', { count: days, rank: rank.name, percent });
}
