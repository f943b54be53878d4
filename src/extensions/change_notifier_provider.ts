import { useMemo } from 'react';
import type { ChangeNotifier, Watchable } from '../providers/notifier';
import type { Provider, ProviderContainer } from '../providers/provider_container';
import { useContainer, useVersion } from '../providers/provider_scope';

/** What a screen model's builder gets: the container, to read the owners and the device services. */
export type ModelRef = ProviderContainer;

interface ScreenModelOptions<M extends ChangeNotifier, A extends unknown[]> {
  /** The global notifiers whose publications make a new model. */
  readonly watch: readonly Provider<Watchable>[];
  readonly create: (ref: ModelRef, ...args: A) => M;
}

function useWatchedVersions(container: ProviderContainer, watch: readonly Provider<Watchable>[]): number[] {
  // `watch` is fixed per declaration, so the number of hooks called here never changes between renders.
  return watch.map((p) => useVersion(container.read(p))); // eslint-disable-line react-hooks/rules-of-hooks
}

/**
 * A screen model provider without a key: the model is made when a view first watches it, made anew on
 * every publication of a watched notifier, and dropped with the view.
 */
export function screenModelProvider<M extends ChangeNotifier>(options: ScreenModelOptions<M, []>): () => M {
  return function useScreenModel(): M {
    const container = useContainer();
    const versions = useWatchedVersions(container, options.watch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const model = useMemo(() => options.create(container), [container, ...versions]);
    useVersion(model);
    return model;
  };
}

/**
 * A family of screen model providers keyed by a counter: counters are the same key exactly when their
 * identifiers are equal.
 */
export function $family<K extends { readonly id: string }, M extends ChangeNotifier>(
  options: ScreenModelOptions<M, [K]>,
): (key: K) => M {
  return function useFamilyModel(key: K): M {
    const container = useContainer();
    const versions = useWatchedVersions(container, options.watch);
    // Keyed by identity of the counter, not the object: the same counter is the same model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const model = useMemo(() => options.create(container, key), [container, key.id, ...versions]);
    useVersion(model);
    return model;
  };
}

/**
 * A screen model provider that lives for the life of the container: the model survives its view and is
 * made anew only when a watched notifier publishes.
 */
export function keptScreenModelProvider<M extends ChangeNotifier>(
  options: ScreenModelOptions<M, []>,
): () => M {
  const cache = new WeakMap<ProviderContainer, { versions: number[]; model: M }>();
  return function useKeptScreenModel(): M {
    const container = useContainer();
    const versions = useWatchedVersions(container, options.watch);
    let entry = cache.get(container);
    if (!entry || entry.versions.some((v, i) => v !== versions[i])) {
      entry = { versions, model: options.create(container) };
      cache.set(container, entry);
    }
    useVersion(entry.model);
    return entry.model;
  };
}
