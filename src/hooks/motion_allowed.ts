import { useSyncExternalStore } from 'react';

/** The media query of people who asked for less motion. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether motion is welcome now; without media queries nothing tells, so the answer is no. */
export function motionAllowed(): boolean {
  const query = _query();
  return query !== undefined && !query.matches;
}

/** Whether motion is welcome, redrawing the calling view when the user's setting changes. */
export function useMotionAllowed(): boolean {
  return useSyncExternalStore((listener) => {
    const query = _query();
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  }, motionAllowed);
}

function _query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : undefined;
}
