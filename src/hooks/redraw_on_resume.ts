import { useEffect, useReducer } from 'react';
import { useContainer } from '../providers/provider_scope';

/**
 * Redraws the calling view as soon as the app is shown again: figures worked out from the clock, such as
 * day counts, stood still while it was hidden and must be current at the first look.
 */
export function useRedrawOnResume(): void {
  const { resume } = useContainer().services;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => resume.listen(redraw), [resume]);
}
