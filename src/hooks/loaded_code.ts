import { useEffect, useState } from 'react';
import type { Preloadable } from '../utils/preloadable';

/**
 * `code` once it is here: asked for as the calling view mounts, and drawn in the render after it arrives.
 * Unlike a lazy component under Suspense, nothing waits for React's reveal of a suspended part (it holds a
 * fallback some 300 ms), so the view is complete as soon as the code is. A fetch that fails leaves it
 * undefined until the view mounts again.
 */
export function useLoadedCode<T>(code: Preloadable<T>): T | undefined {
  const [loaded, setLoaded] = useState(() => code.loaded);
  useEffect(() => {
    if (loaded !== undefined) return;
    let current = true;
    code.load().then(
      (value) => {
        if (current) setLoaded(() => value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code, loaded]);
  return loaded;
}
