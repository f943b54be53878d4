import { createLogger } from '../utils/logger';
import { detectPlatformKind } from './platform_kind';

const _log = createLogger('AppUpdate');

/** A newer version of the app, already fetched, that the page can reload into. */
export interface AppUpdate {
  /** Begins to look for new versions; called once the first screen is up, so as not to compete with it. */
  start(): void;
  /** Calls `onReady` once a new version waits (at once if one already does); returns a function that stops that. */
  onWaiting(onReady: () => void): () => void;
  /** Switches to the waiting version and reloads the page into it; does nothing while none waits. */
  apply(): Promise<void>;
}

// A page has one service worker registration, made once at start-up, whoever asks about it later.
let _registration: Promise<void> | undefined;
let _activate: ((reloadPage?: boolean) => Promise<void>) | undefined;
let _waiting = false;
const _listeners = new Set<() => void>();

/**
 * Installs the service worker that keeps the app usable offline. Web only: the phone shells load the app
 * from their own files and must not cache an older copy of it.
 */
export function registerServiceWorker(): Promise<void> {
  if (detectPlatformKind() !== 'web') return Promise.resolve();
  // Its code comes after the first screen, which never waits for it.
  _registration ??= import('virtual:pwa-register').then(({ registerSW }) => {
    _activate = registerSW({
      onNeedRefresh() {
        _waiting = true;
        for (const listener of [..._listeners]) listener();
      },
    });
  });
  return _registration;
}

/** The web: the version the service worker fetched in the background. */
export class ServiceWorkerUpdate implements AppUpdate {
  start(): void {
    registerServiceWorker().catch((error: unknown) => {
      // The next launch tries again; the app works without it meanwhile.
      _registration = undefined;
      _log.debug(`The offline copy could not be set up: ${String(error)}`);
    });
  }

  onWaiting(onReady: () => void): () => void {
    _listeners.add(onReady);
    if (_waiting) onReady();
    return () => {
      _listeners.delete(onReady);
    };
  }

  async apply(): Promise<void> {
    if (!_waiting || !_activate) return;
    await _activate(true);
  }
}

/** The shells are updated through the stores, never from inside the running app. */
export class NoAppUpdate implements AppUpdate {
  start(): void {}

  onWaiting(): () => void {
    return () => {};
  }

  async apply(): Promise<void> {}
}
