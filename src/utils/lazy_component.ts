import { createElement, lazy, useState, type ComponentType } from 'react';
import { preloadable } from './preloadable';

/**
 * A component whose code comes in a chunk of its own, fetched when it is first drawn (under a Suspense
 * boundary) or earlier, with the rest of the later code, once the page has a quiet moment.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = preloadable(load);
  const Lazy = lazy(() => code.load().then((component) => ({ default: component })));
  function LazyComponent(props: P) {
    // Code already here is drawn at once: suspending even briefly holds a screen back while it slides in.
    // Chosen once per mount, so that it is never mounted anew when its code arrives.
    const [Component] = useState<ComponentType<P>>(() => code.loaded ?? Lazy);
    return createElement(Component, props);
  }
  return LazyComponent;
}
