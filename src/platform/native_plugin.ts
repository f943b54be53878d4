import { registerPlugin } from '@capacitor/core';

const _registered = new Map<string, unknown>();

/**
 * The JavaScript side of a plugin that only the phone shells implement, registered once by its native name.
 * The Firebase packages' own entry points would also bundle the Firebase web SDK, which this app never uses.
 */
export function nativePlugin<T>(name: string): T {
  let plugin = _registered.get(name);
  if (plugin === undefined) {
    plugin = registerPlugin<T>(name);
    _registered.set(name, plugin);
  }
  return plugin as T;
}
