import HistoryIcon from '@mui/icons-material/History';
import { Box } from '@mui/material';
import { format } from 'date-fns';
import { useState, type ComponentType } from 'react';
import { useLoadedCode } from '../../../../../hooks/loaded_code';
import { tr, trInt } from '../../../../../i18n/tr';
import { attemptStatistics } from '../../../../../models/attempt_statistics';
import type { Counter } from '../../../../../models/counter';
import { triggerName, type CounterDetails, type RelapseTrigger } from '../../../../../models/counter_details';
import { preloadable } from '../../../../../utils/preloadable';
import { accentFabClearance } from '../../../../widgets/accent_fab';
import { EmptyView } from '../../../../widgets/empty_view';
import { FooterListView } from '../../../../widgets/footer_list_view';
import { HistoryCard, HistorySummary } from './history_summary';
import { HistoryInsights } from './history_insights';
import { HistoryTile } from './history_tile';

interface HistoryTabProps {
  /** The counter whose attempts these are: its running attempt counts in the summary and the chart. */
  readonly counter: Counter;
  /** The tab is in view; the chart's code is fetched the first time it is. */
  readonly shown: boolean;
  /** How many of the newest records to list. */
  readonly listed: number;
  /** What the counter cost and the notes on its attempts, once they have been read. */
  readonly details?: CounterDetails;
}

const _millisPerDay = 86_400_000;
// The chart with its note above, its labels and legend below, at 100 % text.
const chartPlaceholderHeight = 252;

// Nothing before the counter view needs the charting code: it is fetched as the view opens (all its tabs are
// built then), so that it is here by the time the history tab is first shown.
const _chartCode = preloadable(() => import('./attempts_chart'));

/** A summary and a chart of every attempt, then the earlier attempts, newest at the top, numbered from the oldest. */
export function HistoryTab({ counter, shown, listed, details }: HistoryTabProps) {
  const times = counter.recordTimes;
  const locale = tr('locale');
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const chart = useLoadedCode(_chartCode);
  if (listed === 0) {
    return (
      <Box sx={{ height: 1, display: 'flex', flexDirection: 'column', pb: accentFabClearance }}>
        <EmptyView icon={HistoryIcon} message={tr('history.empty_list')} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: 1, display: 'flex', flexDirection: 'column' }}>
      <FooterListView
        header={
          <HistoryHeader
            counter={counter}
            Chart={seen ? chart?.default : undefined}
            details={details}
            locale={locale}
          />
        }
        itemCount={listed}
        footer={<Box aria-hidden sx={{ height: accentFabClearance }} />}
        itemBuilder={(row) => {
          // Newest first: only the rows in view read their record's times.
          const index = times.length - 1 - row;
          const startMillis = times.startAt(index);
          const finishMillis = times.finishAt(index);
          const note = details?.notes.get(startMillis);
          return (
            <HistoryTile
              numberText={trInt('templates.number_count', index + 1)}
              startText={_formatDate(startMillis)}
              finishText={_formatDate(finishMillis)}
              daysText={trInt('templates.days_count', _wholeDays(startMillis, finishMillis))}
              note={note?.text}
              triggersText={note && _triggersText(note.triggers, locale)}
            />
          );
        }}
      />
    </Box>
  );
}

/**
 * The summary and the chart above the list, worked out afresh at each draw but for the records' part. The
 * chart is drawn once the tab has been in view and its code is here.
 */
function HistoryHeader({
  counter,
  Chart,
  details,
  locale,
}: {
  readonly counter: Counter;
  readonly Chart: ComponentType<{ readonly counter: Counter }> | undefined;
  readonly details: CounterDetails | undefined;
  readonly locale: string;
}) {
  const statistics = attemptStatistics(counter);
  return (
    <Box sx={{ pb: 1 }}>
      {statistics && <HistorySummary statistics={statistics} />}
      {statistics && details && (
        <HistoryInsights
          counter={counter}
          details={details}
          locale={locale}
          totalMillis={statistics.totalMillis}
        />
      )}
      <HistoryCard title={tr('statistics.chart_title')}>
        {Chart ? <Chart counter={counter} /> : <ChartPlaceholder />}
      </HistoryCard>
    </Box>
  );
}

/** "Stress, Social" in the app language; undefined without triggers. */
function _triggersText(triggers: readonly RelapseTrigger[], locale: string): string | undefined {
  if (triggers.length === 0) return undefined;
  return new Intl.ListFormat(locale, { style: 'narrow', type: 'conjunction' }).format(
    triggers.map(triggerName),
  );
}

/** Holds the chart's room while its code is on the way, so that the list below does not jump. */
function ChartPlaceholder() {
  return <Box sx={{ height: chartPlaceholderHeight }} />;
}

/** Whole days the attempt lasted, truncated toward zero. */
function _wholeDays(startMillis: number, finishMillis: number): number {
  return Math.trunc((finishMillis - startMillis) / _millisPerDay);
}

// A stored instant beyond the calendar's range must not take the whole list down with it.
function _formatDate(instant: number): string {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? '?' : format(date, 'yyyy-MM-dd');
}
