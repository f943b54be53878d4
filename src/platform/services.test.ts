import { describe, expect, it } from 'vitest';
import { ConsoleAnalyticsClient } from './analytics_client';
import { AndroidBackButton } from './android_back_button';
import { BuildAppVersion } from './app_version';
import { NoBackButton } from './back_button';
import { CapacitorAppVersion } from './capacitor_app_version';
import { CapacitorDeviceLocale } from './capacitor_device_locale';
import { CapacitorInAppReview } from './capacitor_in_app_review';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { CapacitorShareSheet } from './capacitor_share_sheet';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import { ConsoleCrashReporter } from './crash_reporter';
import { NavigatorDeviceLocale } from './device_locale';
import { FirebaseAnalyticsClient } from './firebase_analytics_client';
import { FirebaseCrashReporter } from './firebase_crash_reporter';
import { FirebasePushMessagingClient } from './firebase_push_messaging_client';
import { IdbPreferencesStore } from './idb_preferences_store';
import { UnavailableInAppReview } from './in_app_review';
import type { PlatformKind } from './platform_kind';
import { ConsolePushMessagingClient } from './push_messaging_client';
import { createServices } from './services';
import { WebUrlLauncher } from './url_launcher';
import { WebShareSheet } from './web_share_sheet';
import { CapacitorWidgetChannel, NoWidgetChannel } from './widget_channel';

const _everyPlugin = (): boolean => true;

describe('createServices', () => {
  it.each<PlatformKind>(['ios', 'android'])('gives the %s shell its native services', (platform) => {
    const services = createServices({ platform, firebaseConfigured: false, hasPlugin: _everyPlugin });
    expect(services.platform).toBe(platform);
    expect(services.preferences).toBeInstanceOf(CapacitorPreferencesStore);
    expect(services.urlLauncher).toBeInstanceOf(CapacitorUrlLauncher);
    expect(services.share).toBeInstanceOf(CapacitorShareSheet);
    expect(services.review).toBeInstanceOf(CapacitorInAppReview);
    expect(services.appVersion).toBeInstanceOf(CapacitorAppVersion);
    expect(services.locale).toBeInstanceOf(CapacitorDeviceLocale);
  });

  it('gives the browser the web services, with no widget, no hardware back and no review prompt', () => {
    const services = createServices({ platform: 'web', firebaseConfigured: true, hasPlugin: _everyPlugin });
    expect(services.platform).toBe('web');
    expect(services.preferences).toBeInstanceOf(IdbPreferencesStore);
    expect(services.urlLauncher).toBeInstanceOf(WebUrlLauncher);
    expect(services.share).toBeInstanceOf(WebShareSheet);
    expect(services.review).toBeInstanceOf(UnavailableInAppReview);
    expect(services.appVersion).toBeInstanceOf(BuildAppVersion);
    expect(services.locale).toBeInstanceOf(NavigatorDeviceLocale);
    expect(services.widgetChannel).toBeInstanceOf(NoWidgetChannel);
    expect(services.backButton).toBeInstanceOf(NoBackButton);
  });

  it.each([
    ['ios', CapacitorWidgetChannel, NoBackButton],
    ['android', NoWidgetChannel, AndroidBackButton],
  ] as const)('gives %s its widget channel and back button', (platform, widgetChannel, backButton) => {
    const services = createServices({ platform, firebaseConfigured: false, hasPlugin: _everyPlugin });
    expect(services.widgetChannel).toBeInstanceOf(widgetChannel);
    expect(services.backButton).toBeInstanceOf(backButton);
  });

  it.each([
    ['configured, with the plugins in the shell', 'android', true, _everyPlugin, 'firebase'],
    ['configured, on iOS', 'ios', true, _everyPlugin, 'firebase'],
    ['not configured', 'android', false, _everyPlugin, 'console'],
    [
      'configured, but the shell was synced without the plugins',
      'ios',
      true,
      (): boolean => false,
      'console',
    ],
    ['configured, in a browser', 'web', true, _everyPlugin, 'console'],
  ] as const)(
    'with Firebase %s, reports through %s',
    (_case, platform, firebaseConfigured, hasPlugin, expected) => {
      const services = createServices({ platform, firebaseConfigured, hasPlugin });
      const classes =
        expected === 'firebase'
          ? [FirebaseAnalyticsClient, FirebaseCrashReporter, FirebasePushMessagingClient]
          : [ConsoleAnalyticsClient, ConsoleCrashReporter, ConsolePushMessagingClient];
      expect([services.analytics, services.crashReporter, services.push]).toEqual([
        expect.any(classes[0]),
        expect.any(classes[1]),
        expect.any(classes[2]),
      ]);
    },
  );
});
