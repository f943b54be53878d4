import { useEffect, useState } from 'react';
import { useLatest } from './latest_value';

/**
 * Calls the latest `callback` every `periodMs` milliseconds for as long as the calling view is shown. The
 * period of the first build holds for the view's whole life.
 */
export function useTimer(callback: (() => void) | undefined, periodMs: number): void {
  const latest = useLatest(callback);
  const [period] = useState(periodMs);
  useEffect(() => {
    const timer = setInterval(() => latest()?.(), period);
    return () => clearInterval(timer);
  }, [latest, period]);
}

/**
 * Calls the latest `callback` for as long as the calling view is shown: at once, then each time after as
 * many milliseconds as its last call gave. A clock that knows when its next figure is due is woken then,
 * and not several times in between.
 */
export function usePacedTimer(callback: () => number): void {
  const latest = useLatest(callback);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      timer = setTimeout(run, latest()());
    };
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, [latest]);
}
