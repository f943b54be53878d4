import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { tr, trWith } from '../../../../../i18n/tr';
import { attemptPatterns, type DaySpan } from '../../../../../models/attempt_patterns';
import type { Counter } from '../../../../../models/counter';
import { hasCost } from '../../../../../models/counter_cost';
import { triggerName, type CounterDetails } from '../../../../../models/counter_details';
import { textSize } from '../../../../../utils/text_size';
import { SavingsCard } from '../progress/savings_card';
import { HistoryCard } from './history_summary';

interface HistoryInsightsProps {
  readonly counter: Counter;
  readonly details: CounterDetails;
  readonly locale: string;
  /** The time of every attempt together, the running one included. */
  readonly totalMillis: number;
}

/** What every attempt together saved, and what the ended ones have in common once that can be told. */
export function HistoryInsights({ counter, details, locale, totalMillis }: HistoryInsightsProps) {
  const times = counter.recordTimes;
  const { notes, cost } = details;
  const { headline5 } = useTheme().quorvel;
  // Walks every record: once per change of the history (which makes new times) or the notes, not at every draw.
  const patterns = useMemo(() => attemptPatterns(times, notes), [times, notes]);
  const lines = [
    patterns.endedMostOften && _endedText(patterns.endedMostOften),
    patterns.commonTrigger &&
      trWith('relapse.common_trigger', { trigger: triggerName(patterns.commonTrigger) }),
  ].filter((line) => line !== undefined);
  return (
    <>
      {hasCost(cost) && (
        <Box sx={{ mx: 'max(14px, env(safe-area-inset-left))', mt: 1.5 }}>
          <SavingsCard cost={cost} locale={locale} millis={totalMillis} title={tr('savings.total_title')} />
        </Box>
      )}
      {lines.length > 0 && (
        <HistoryCard title={tr('relapse.patterns_title')}>
          {lines.map((line) => (
            <Typography
              key={line}
              sx={{ fontSize: textSize(15), color: alpha(headline5, 0.95), '& + &': { mt: 0.75 } }}
            >
              {line}
            </Typography>
          ))}
        </HistoryCard>
      )}
    </>
  );
}

function _endedText({ firstDay, lastDay }: DaySpan): string {
  if (lastDay === undefined) return trWith('relapse.ended_after_day', { after: firstDay - 1 });
  if (lastDay === firstDay) return trWith('relapse.ended_on_day', { first: firstDay });
  return trWith('relapse.ended_on_days', { first: firstDay, last: lastDay });
}
