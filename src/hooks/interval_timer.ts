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
