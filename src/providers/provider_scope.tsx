import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Watchable } from './notifier';
import type { Provider, ProviderContainer } from './provider_container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer called outside a ProviderScope');
  return container;
}

/** Reads a global provider's value without watching it. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/**
 * Redraws the calling view on every publication of `watchable`, and returns its version, so that a
 * publication of the same state object still counts as a change for memoised values.
 */
export function useVersion(watchable: Watchable): number {
  return useWatchedValue(watchable, () => watchable.version);
}

/**
 * What `read` gives, read again on every publication of `watchable`: the calling view redraws only when
 * that changes it. For views on a clock whose words change far more seldom than it ticks. `read` must
 * give the same value (a primitive, say) for as long as what it stands for is unchanged.
 */
export function useWatchedValue<T>(watchable: Watchable, read: () => T): T {
  // A new subscribe function would make React unsubscribe and subscribe again after every draw: views on
  // the clock draw once a second.
  const subscribe = useCallback((listener: () => void) => watchable.subscribe(listener), [watchable]);
  return useSyncExternalStore(subscribe, read);
}

/** Watches a global notifier's state: the view redraws on every publication. */
export function useWatch<N extends Watchable & { readonly state: unknown }>(
  provider: Provider<N>,
): N['state'] {
  const notifier = useRead(provider);
  useVersion(notifier);
  return notifier.state;
}
