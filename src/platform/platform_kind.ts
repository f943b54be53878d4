import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'ios' | 'android' | 'web';

/** The platform the app runs on: a Capacitor shell, or a browser. */
export function detectPlatformKind(): PlatformKind {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}
