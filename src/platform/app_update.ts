import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

let _activate: ((reloadPage?: boolean) => Promise<void>) | undefined;
let _waiting = false;
const _listeners = new Set<() => void>();

/**
 * Installs the service worker that keeps the app usable offline. Web only: the phone shells load the app
 * from their own files and must not cache an older copy of it.
 */
export function registerServiceWorker(): void {
  if (_activate || Capacitor.isNativePlatform()) return;
  _activate = registerSW({
    onNeedRefresh() {
      _waiting = true;
      for (const listener of [..._listeners]) listener();
    },
  });
}

/** Calls `callback` once a new version is ready (at once if one already is); returns a function that stops that. */
export function onUpdateWaiting(callback: () => void): () => void {
  _listeners.add(callback);
  if (_waiting) callback();
  return () => {
    _listeners.delete(callback);
  };
}

/** Switches to the waiting version and reloads the page into it. */
export async function applyUpdate(): Promise<void> {
  if (!_waiting || !_activate) return;
  await _activate(true);
}
