import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { ConsoleAnalyticsClient } from './analytics_client';
import { AndroidBackButton } from './android_back_button';
import { NoAppUpdate } from './app_update';
import { NoBackButton } from './back_button';
import { CapacitorResume } from './capacitor_app_resume';
import { CapacitorAppVersion } from './capacitor_app_version';
import { CapacitorDeviceLocale } from './capacitor_device_locale';
import { CapacitorInAppReview } from './capacitor_in_app_review';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { CapacitorNetworkReturn } from './capacitor_network_return';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { CapacitorShareSheet } from './capacitor_share_sheet';
import { CapacitorSystemBars } from './capacitor_system_bars';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import { ConsoleCrashReporter } from './crash_reporter';
import { FirebaseAnalyticsClient } from './firebase_analytics_client';
import { FirebaseCrashReporter } from './firebase_crash_reporter';
import { FirebasePushMessagingClient } from './firebase_push_messaging_client';
import { FetchFormPoster } from './form_poster';
import { LocalStorageLaunchColour } from './launch_colour';
import { UnavailableLocalNotifications } from './local_notifications';
import { onFirstUse } from './on_first_use';
import { NativePersistentStorage } from './persistent_storage';
import { ConsolePushMessagingClient } from './push_messaging_client';
import type { PlatformKind } from './platform_kind';
import type { ServiceEnvironment, Services } from './services';
import { IdbSecretVault } from './secret_vault';
import { UnguardedInstance } from './single_instance';
import { CapacitorWidgetChannel } from './capacitor_widget_channel';
import { NoWidgetChannel } from './widget_channel';

/** What the shell the app runs in carries. */
export function shellEnvironment(platform: PlatformKind): ServiceEnvironment {
  return {
    platform,
    firebaseConfigured: config.firebaseConfig !== '',
    hasPlugin: (name) => Capacitor.isPluginAvailable(name),
  };
}

/** The iOS and Android shells' services. */
export function nativeServices({ platform, firebaseConfigured, hasPlugin }: ServiceEnvironment): Services {
  const urlLauncher = new CapacitorUrlLauncher();
  // A shell synced without the Firebase files has no Firebase plugins, whatever the build's settings say.
  const firebase = (name: string) => firebaseConfigured && hasPlugin(name);
  return {
    platform,
    preferences: new CapacitorPreferencesStore(),
    analytics: firebase('FirebaseAnalytics') ? new FirebaseAnalyticsClient() : new ConsoleAnalyticsClient(),
    crashReporter: firebase('FirebaseCrashlytics') ? new FirebaseCrashReporter() : new ConsoleCrashReporter(),
    push: firebase('FirebaseMessaging')
      ? new FirebasePushMessagingClient({ platform })
      : new ConsolePushMessagingClient(),
    urlLauncher,
    share: new CapacitorShareSheet(),
    review: new CapacitorInAppReview({
      platform,
      openLink: (url) => urlLauncher.open(url),
      storeLink: config.storeLink,
      pluginAnswers: () => hasPlugin('AppReview'),
    }),
    appVersion: new CapacitorAppVersion(),
    http: new FetchFormPoster(),
    // Only the iOS shell has a home-screen widget.
    widgetChannel: platform === 'ios' ? new CapacitorWidgetChannel() : new NoWidgetChannel(),
    locale: new CapacitorDeviceLocale(),
    backButton: platform === 'android' ? new AndroidBackButton() : new NoBackButton(),
    systemBars: new CapacitorSystemBars(platform),
    // A shell runs one web view, so there is no other copy to guard against.
    singleInstance: new UnguardedInstance(),
    resume: new CapacitorResume(),
    network: new CapacitorNetworkReturn(),
    persistentStorage: new NativePersistentStorage(),
    appUpdate: new NoAppUpdate(),
    launchColour: new LocalStorageLaunchColour(),
    // The shells' web views keep IndexedDB and Web Crypto too, so their secrets are kept the same way.
    vault: new IdbSecretVault(),
    // A shell synced before the plugin was added has none to call.
    notifications: hasPlugin('LocalNotifications')
      ? new CapacitorLocalNotifications(platform)
      : new UnavailableLocalNotifications(),
    files: onFirstUse(() => import('./capacitor_file_exchange').then((m) => new m.CapacitorFileExchange()), {
      save: true,
      pick: true,
    }),
  };
}
