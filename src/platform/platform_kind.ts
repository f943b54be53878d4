export type PlatformKind = 'ios' | 'android' | 'web';

interface _ShellGlobals {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * The platform the app runs on: a Capacitor shell, or a browser. The same test as Capacitor's own
 * `getPlatform` (the bridge each shell puts into the web view before any page script runs), made without
 * `@capacitor/core`, which the web's first screen would otherwise load for this question alone.
 */
export function detectPlatformKind(page: _ShellGlobals = window as _ShellGlobals): PlatformKind {
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
