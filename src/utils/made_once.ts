/**
 * The value kept in `cache` under `key`, made by `make` the first time it is asked for: for objects such as
 * the platform's formats, which cost far more to make than to use.
 */
export function madeOnce<V>(cache: Map<string, V>, key: string, make: () => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}
