/** A device service whose every member is a method that answers later. */
type _LaterPort<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * `T`, fetched on the first call of one of its `methods`: a service only a tap reaches (a share sheet, a
 * file dialog, the sync's vault) keeps its code, and the code it brings, out of the first screen. A fetch
 * that failed (offline before the chunk was cached) is tried again on the next call.
 */
export function onFirstUse<T extends _LaterPort<T>>(
  fetch: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  let pending: Promise<T> | undefined;
  const implementation = () =>
    (pending ??= fetch().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  const port: Partial<Record<keyof T, (...args: never[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = (...args) => implementation().then((loaded) => loaded[name](...args));
  }
  return port as T;
}
