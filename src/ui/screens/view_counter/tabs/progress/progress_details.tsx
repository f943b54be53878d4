import { Box } from '@mui/material';
import type { Counter } from '../../../../../models/counter';
import type { Watchable } from '../../../../../providers/notifier';
import { runningMillis } from '../../../../../models/records_summary';
import { useWatchedValue } from '../../../../../providers/provider_scope';
import { useCounterDetails } from '../../../../dialogs/counter_details/counter_details_model';
import { BestLine, bestLineReading } from './best_line';
import { SavingsCard, savingsReading } from './savings_card';
import { WhyQuitCard } from './why_quit_card';

interface ProgressDetailsProps {
  readonly counter: Counter;
  /** Tells when the running time shown moves on. */
  readonly clock: Watchable;
}

/**
 * What the running attempt is worth and why it matters, under the running time: how it stands against
 * the best attempt, what it has saved, and the user's reason for quitting.
 */
export function ProgressDetails({ counter, clock }: ProgressDetailsProps) {
  const model = useCounterDetails(counter);
  const running = counter.startMillis > 0;
  return (
    <Box sx={{ width: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, px: 2 }}>
      {running && (
        <LiveFigures counter={counter} clock={clock} cost={model.details.cost} locale={model.locale} />
      )}
      <WhyQuitCard model={model} />
    </Box>
  );
}

/**
 * The figures that move with the clock: drawn again on a tick only when their words change (the best
 * line by the hour, the savings by the cent, unit or minute).
 */
function LiveFigures({
  counter,
  clock,
  cost,
  locale,
}: ProgressDetailsProps & Pick<Parameters<typeof SavingsCard>[0], 'cost' | 'locale'>) {
  useWatchedValue(clock, () => {
    const millis = runningMillis(counter.startMillis);
    return `${bestLineReading(counter, millis)}|${savingsReading(cost, millis)}`;
  });
  const millis = runningMillis(counter.startMillis);
  return (
    <>
      <BestLine counter={counter} millis={millis} />
      <SavingsCard cost={cost} locale={locale} millis={millis} />
    </>
  );
}
