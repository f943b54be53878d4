import { useEffect, useLayoutEffect } from 'react';
import { useRedrawOnResume } from '../../../hooks/redraw_on_resume';
import type { Counter } from '../../../models/counter';
import { useScreenOnTop } from '../../navigation/navigator_context';
import { homeSavingsProvider } from './home_savings_model';

/**
 * Hands the home its money lines (see `HomeSavingsModel.linesNow`) whenever one of them changes. The home has
 * no clock: like its day counts, they are worked out whenever it draws, which it does when uncovered and when
 * the app is shown again.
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
  // Drawn again when the home comes back on top.
  useScreenOnTop();
  useRedrawOnResume();
  const lines = model.linesNow(counters);
  const reading = JSON.stringify([...lines]);

  // Before paint, so that a home uncovered or resumed shows the new figure at the first look.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => onLines(lines), [reading, onLines]);
  return null;
}
