import { useSyncExternalStore } from 'react';

const _query = '(prefers-color-scheme: dark)';

/** Whether the device is in its dark mode now; the view redraws when it turns on or off. */
export function useDeviceDarkMode(): boolean {
  return useSyncExternalStore(_subscribe, _isDark, () => false);
}

function _subscribe(onChange: () => void): () => void {
  const media = _media();
  if (!media) return () => undefined;
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function _isDark(): boolean {
  return _media()?.matches ?? false;
}

// Test pages and old engines may have no media queries: they count as light.
function _media(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(_query) : undefined;
}
