import HistoryIcon from '@mui/icons-material/History';
import { Box } from '@mui/material';
import { format } from 'date-fns';
import { useState, type ComponentType } from 'react';
import { useLoadedCode } from '../../../../../hooks/loaded_code';
import { tr, trInt } from '../../../../../i18n/tr';
import { attemptStatistics } from '../../../../../models/attempt_statistics';
import type { Counter } from '../../../../../models/counter';
import { triggerName, type CounterDetails, type RelapseTrigger } from '../../../../../models/counter_details';
import type { CounterRecord } from '../../../../../models/counter_record';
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
  /** The counter's records as stored, oldest first. */
  readonly realRecords: readonly CounterRecord[];
  /** The records to list, newest first: the same objects as in `realRecords`. */
  readonly filteredRecords: readonly CounterRecord[];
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
export function HistoryTab({ counter, shown, realRecords, filteredRecords, details }: HistoryTabProps) {
  const locale = tr('locale');
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const chart = useLoadedCode(_chartCode);
  if (filteredRecords.length === 0) {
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
        itemCount={filteredRecords.length}
        footer={<Box aria-hidden sx={{ height: accentFabClearance }} />}
        itemBuilder={(index) => {
          const record = filteredRecords[index]!;
          const note = details?.notes.get(record.startMillis);
          return (
            <HistoryTile
              numberText={trInt('templates.number_count', _numberOf(record, index, realRecords))}
              startText={_formatDate(record.startMillis)}
              finishText={_formatDate(record.finishMillis)}
              daysText={trInt('templates.days_count', _wholeDays(record))}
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

/**
 * The record's place among the stored records, counted from 1. Rows are drawn again at every step of a
 * scroll, so the place where a newest-first list puts it is tried before scanning all of them.
 */
function _numberOf(record: CounterRecord, index: number, realRecords: readonly CounterRecord[]): number {
  const expected = realRecords.length - 1 - index;
  if (realRecords[expected] === record) return expected + 1;
  return realRecords.indexOf(record) + 1;
}

/** Whole days the attempt lasted, truncated toward zero. */
function _wholeDays(record: CounterRecord): number {
  return Math.trunc((record.finishMillis - record.startMillis) / _millisPerDay);
}

// A stored instant beyond the calendar's range must not take the whole list down with it.
function _formatDate(instant: number): string {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? '?' : format(date, 'yyyy-MM-dd');
}
