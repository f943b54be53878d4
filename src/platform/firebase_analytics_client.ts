/*
 * Passes event and screen names straight to the native analytics plugin and returns the plugin's
 * own promise, so a failed call is left to the caller.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsClient } from './analytics_client';
import { nativePlugin } from './native_plugin';

/**
 * Narrowed to the two methods used, so an object with just these can be given to the constructor.
 */
type _Plugin = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen'>;

/** Firebase Analytics in the phone shells: event names without parameters, and screen names. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  constructor(
    private readonly _plugin: _Plugin = nativePlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  ) {}

  logEvent(name: string): Promise<void> {
    return this._plugin.logEvent({ name });
  }
  setCurrentScreen(screenName: string): Promise<void> {
    return this._plugin.setCurrentScreen({ screenName });
  }
}
