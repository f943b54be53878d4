import { useCallback, useEffect, useRef } from 'react';

/**
 * A getter of the value of the latest build. A flow that outlives a build (a dialog waiting for its answer,
 * a timer) reads what is current when it acts, not what was current when it began.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}
