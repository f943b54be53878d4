import { useEffect, useRef, useState } from 'react';

/**
 * Calls the latest `callback` every `periodMs` milliseconds for as long as the calling view is shown. The
 * period of the first build holds for the view's whole life.
 */
export function useTimer(callback: (() => void) | undefined, periodMs: number): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const [period] = useState(periodMs);
  useEffect(() => {
    const timer = setInterval(() => latest.current?.(), period);
    return () => clearInterval(timer);
  }, [period]);
}
