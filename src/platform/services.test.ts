/*
 * Builds the whole set of services from a made-up environment and checks which implementation
 * stands behind each one. Platform, Firebase flag and plugin test are passed in, so one test run
 * covers the browser and both shells. Services that the web loads on first use are no instances of
 * their classes, so they are checked by calling them and watching the class's method.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleAnalyticsClient } from './analytics_client';
import { AndroidBackButton } from './android_back_button';
import { NoAppUpdate, ServiceWorkerUpdate } from './app_update';
import { BuildAppVersion } from './app_version';
import { NoBackButton } from './back_button';
import { CapacitorAppVersion } from './capacitor_app_version';
import { CapacitorDeviceLocale } from './capacitor_device_locale';
import { CapacitorInAppReview } from './capacitor_in_app_review';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { CapacitorShareSheet } from './capacitor_share_sheet';
import { CapacitorSystemBars } from './capacitor_system_bars';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import { ConsoleCrashReporter } from './crash_reporter';
import { NavigatorDeviceLocale } from './device_locale';
import { FirebaseAnalyticsClient } from './firebase_analytics_client';
import { FirebaseCrashReporter } from './firebase_crash_reporter';
import { FirebasePushMessagingClient } from './firebase_push_messaging_client';
import { FetchFormPoster } from './form_poster';
import { IdbPreferencesStore } from './idb_preferences_store';
import { UnavailableInAppReview } from './in_app_review';
import { ConsolePushMessagingClient } from './push_messaging_client';
import { IdbSecretVault } from './secret_vault';
import { createServices } from './services';
import { ThemeColorSystemBars } from './system_bars';
import { WebUrlLauncher } from './url_launcher';
import { WebFileExchange } from './web_file_exchange';
import { WebShareSheet } from './web_share_sheet';
import { CapacitorWidgetChannel } from './capacitor_widget_channel';
import { NoWidgetChannel } from './widget_channel';

/**
 * Claims every plugin is present, so that platform and Firebase flag alone decide the outcome.
 */
const _everyPlugin = (): boolean => true;

// The implementation of each service in the browser, in the iOS shell and in the Android shell.
const _implementations = [
  ['preferences', IdbPreferencesStore, CapacitorPreferencesStore, CapacitorPreferencesStore],
  ['urlLauncher', WebUrlLauncher, CapacitorUrlLauncher, CapacitorUrlLauncher],
  ['share', undefined, CapacitorShareSheet, CapacitorShareSheet],
  ['review', UnavailableInAppReview, CapacitorInAppReview, CapacitorInAppReview],
  ['appVersion', BuildAppVersion, CapacitorAppVersion, CapacitorAppVersion],
  ['locale', NavigatorDeviceLocale, CapacitorDeviceLocale, CapacitorDeviceLocale],
  ['widgetChannel', NoWidgetChannel, CapacitorWidgetChannel, NoWidgetChannel],
  ['backButton', NoBackButton, NoBackButton, AndroidBackButton],
  ['systemBars', ThemeColorSystemBars, CapacitorSystemBars, CapacitorSystemBars],
  ['appUpdate', ServiceWorkerUpdate, NoAppUpdate, NoAppUpdate],
] as const;

describe('createServices', () => {
  // The number is the platform's column in the table above, where column 0 holds the service's
  // name: for 'android', 3 picks AndroidBackButton in the 'backButton' row.
  it.each([
    ['web', 1],
    ['ios', 2],
    ['android', 3],
  ] as const)('gives the %s platform its own implementations', async (platform, column) => {
    const services = await createServices({ platform, firebaseConfigured: false, hasPlugin: _everyPlugin });
    expect(services.platform).toBe(platform);
    for (const row of _implementations) {
      const expected = row[column];
      // The web's share has no class in the table because it is a port made by onFirstUse; the
      // next test covers it. The second argument names the service when the check fails.
      if (expected) expect(services[row[0]], row[0]).toBeInstanceOf(expected);
    }
  });

  it('gives the web the services only a tap reaches as ports whose first call fetches the implementation', async () => {
    const services = await createServices({
      platform: 'web',
      firebaseConfigured: false,
      hasPlugin: _everyPlugin,
    });
    // The spies sit on the prototypes because no instance exists before the first call. The port's
    // dynamic import gives the same module as the import above, so the instance it makes has the
    // replaced method, and no real share, request, vault read or file picker starts.
    const calls = [
      [
        vi.spyOn(WebShareSheet.prototype, 'share').mockResolvedValue('shared'),
        () => services.share.share({ text: 't', subject: 's' }),
      ],
      [
        vi.spyOn(FetchFormPoster.prototype, 'post').mockResolvedValue(),
        () => services.http.post('/s', 'b', 'text/plain'),
      ],
      [
        vi.spyOn(IdbSecretVault.prototype, 'getText').mockResolvedValue(undefined),
        () => services.vault.getText('password'),
      ],
      [vi.spyOn(WebFileExchange.prototype, 'pick').mockResolvedValue(undefined), () => services.files.pick()],
    ] as const;
    for (const [implementation, call] of calls) {
      // The call settles only after the implementation has been fetched and has answered, so the
      // spy can be checked straight afterwards.
      await call();
      expect(implementation).toHaveBeenCalledOnce();
    }
  });

  // Firebase needs all three: a shell, a configuration and the plugins. The rows take away one at
  // a time; in the browser even a configured build stays on the console, since the web's services
  // are chosen without looking at the flag.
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
    async (_case, platform, firebaseConfigured, hasPlugin, expected) => {
      const services = await createServices({ platform, firebaseConfigured, hasPlugin });
      // The order here must match the array compared below: analytics, crash reports, push.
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
