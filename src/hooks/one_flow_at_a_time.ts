import { useCallback, useRef } from 'react';

/**
 * Runs the flows a view starts one at a time: a flow asked for while another is under way is dropped, so
 * that a second tap while a dialog or screen opens neither opens another nor acts twice.
 */
export function useOneFlowAtATime(): (flow: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((flow: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void flow().finally(() => {
      busy.current = false;
    });
  }, []);
}
