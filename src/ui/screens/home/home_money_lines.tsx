import { useEffect, useLayoutEffect, useReducer } from 'react';
import { useRedrawOnResume } from '../../../hooks/redraw_on_resume';
import type { Counter } from '../../../models/counter';
import { useScreenOnTop } from '../../navigation/navigator_context';
import { homeSavingsProvider } from './home_savings_model';

// The home has no clock: its money lines move on by whole units, and wake it at most once a minute for it.
const _leastWakeMs = 60_000;
// The most a timer waits; a cost of a few cents a day may take longer to make a whole unit.
const _mostWakeMs = 2 ** 31 - 1;

/**
 * Hands the home its money lines (see `HomeSavingsModel.linesNow`) whenever one of them changes: worked out
 * at each draw, and drawn again when the first of them moves on, while the home is in sight.
 */
export default function HomeMoneyLines({
  counters,
  onLines,
}: {
  readonly counters: readonly Counter[];
  readonly onLines: (lines: ReadonlyMap<string, string>) => void;
}) {
  const model = homeSavingsProvider();
  useEffect(() => void model.ensureLoaded(), [model]);
  const onTop = useScreenOnTop();
  // After a night in the background, as the day counts are.
  useRedrawOnResume();
  const [, wake] = useReducer((wakes: number) => wakes + 1, 0);
  const { lines, nextInMillis } = model.linesNow(counters);
  const reading = JSON.stringify([...lines]);

  // Before paint, so that a home uncovered or resumed shows the new figure at the first look.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => onLines(lines), [reading, onLines]);
  useEffect(() => {
    if (!onTop || nextInMillis === Number.POSITIVE_INFINITY) return;
    const timer = setTimeout(wake, Math.min(Math.max(nextInMillis, _leastWakeMs), _mostWakeMs));
    return () => clearTimeout(timer);
  }, [onTop, nextInMillis]);
  return null;
}
