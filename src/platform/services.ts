import { config } from '../config';
import { ConsoleAnalyticsClient, type AnalyticsClient } from './analytics_client';
import { PageVisibilityResume, type AppResume } from './app_resume';
import { BrowserNetworkReturn, type NetworkReturn } from './network_return';
import { ServiceWorkerUpdate, type AppUpdate } from './app_update';
import { BuildAppVersion, type AppVersion } from './app_version';
import { NoBackButton, type BackButton } from './back_button';
import { ConsoleCrashReporter, type CrashReporter } from './crash_reporter';
import type { FileExchange } from './file_exchange';
import { NavigatorDeviceLocale, type DeviceLocale } from './device_locale';
import type { FormPoster } from './form_poster';
import { takeEarlyLaunch } from './early_launch';
import { IdbPreferencesStore } from './idb_preferences_store';
import { LocalStorageLaunchColour, type LaunchColour } from './launch_colour';
import { UnavailableLocalNotifications, type LocalNotifications } from './local_notifications';
import { UnavailableInAppReview, type InAppReview } from './in_app_review';
import type { MethodChannel } from './method_channel';
import { onFirstUse } from './on_first_use';
import { detectPlatformKind, type PlatformKind } from './platform_kind';
import type { PreferencesStore } from './preferences_store';
import { ConsolePushMessagingClient, type PushMessagingClient } from './push_messaging_client';
import type { ShareSheet } from './share_sheet';
import { createSingleInstance, type SingleInstance } from './single_instance';
import type { SecretVault } from './secret_vault';
import { ThemeColorSystemBars, type SystemBars } from './system_bars';
import { applyTestPlatform } from './test_adapter';
import { WebUrlLauncher, type UrlLauncher } from './url_launcher';
import { WebPersistentStorage, type PersistentStorage } from './persistent_storage';
import { NoWidgetChannel } from './widget_channel';

/** Every device and outside service the app talks to. */
export interface Services {
  readonly platform: PlatformKind;
  readonly preferences: PreferencesStore;
  readonly analytics: AnalyticsClient;
  readonly crashReporter: CrashReporter;
  readonly push: PushMessagingClient;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
  readonly review: InAppReview;
  readonly appVersion: AppVersion;
  readonly http: FormPoster;
  readonly widgetChannel: MethodChannel;
  readonly locale: DeviceLocale;
  readonly backButton: BackButton;
  readonly systemBars: SystemBars;
  readonly singleInstance: SingleInstance;
  readonly resume: AppResume;
  readonly network: NetworkReturn;
  readonly persistentStorage: PersistentStorage;
  readonly appUpdate: AppUpdate;
  readonly files: FileExchange;
  readonly launchColour: LaunchColour;
  readonly vault: SecretVault;
  readonly notifications: LocalNotifications;
}

/** What the choice of implementations depends on. */
export interface ServiceEnvironment {
  readonly platform: PlatformKind;
  /** Whether the build carries a Firebase configuration. */
  readonly firebaseConfigured: boolean;
  /** Whether the shell carries the native plugin of this name. */
  readonly hasPlugin: (name: string) => boolean;
}

/**
 * Chooses the implementations for the platform the app runs on; `environment` stands in for the device's
 * own in tests.
 */
export async function createServices(environment?: ServiceEnvironment): Promise<Services> {
  const platform = environment?.platform ?? detectPlatformKind();
  // The shells' own services are a chunk of their own, read from the phone: the web never loads them, nor
  // the Capacitor core they ask about their plugins.
  const services =
    platform === 'web'
      ? _webServices()
      : await import('./native_services').then((native) =>
          native.nativeServices(environment ?? native.shellEnvironment(platform)),
        );
  // Vite folds the mode to a constant, so builds other than e2e drop this branch and the adapter with it.
  return import.meta.env.MODE === 'e2e' ? applyTestPlatform(services) : services;
}

// The web build never talks to Firebase: its analytics, reports and push stay on the console. What only a
// tap reaches is fetched on its first use.
function _webServices(): Services {
  const urlLauncher = new WebUrlLauncher();
  const early = takeEarlyLaunch();
  const preferences = new IdbPreferencesStore(undefined, { early });
  return {
    platform: 'web',
    preferences,
    analytics: new ConsoleAnalyticsClient(),
    crashReporter: new ConsoleCrashReporter(),
    push: new ConsolePushMessagingClient(),
    urlLauncher,
    share: onFirstUse(() => import('./web_share_sheet').then((m) => new m.WebShareSheet()), {
      share: true,
      shareImage: true,
    }),
    review: new UnavailableInAppReview((url) => urlLauncher.open(url), config.storeLink),
    appVersion: new BuildAppVersion(),
    http: onFirstUse(() => import('./form_poster').then((m) => new m.FetchFormPoster()), { post: true }),
    widgetChannel: new NoWidgetChannel(),
    locale: new NavigatorDeviceLocale(),
    backButton: new NoBackButton(),
    systemBars: new ThemeColorSystemBars(),
    singleInstance: createSingleInstance(preferences, early?.lock),
    resume: new PageVisibilityResume(),
    network: new BrowserNetworkReturn(),
    persistentStorage: new WebPersistentStorage(),
    appUpdate: new ServiceWorkerUpdate(),
    launchColour: new LocalStorageLaunchColour(),
    vault: onFirstUse(() => import('./secret_vault').then((m) => new m.IdbSecretVault()), {
      putText: true,
      getText: true,
      putKey: true,
      getKey: true,
      forget: true,
    }),
    notifications: new UnavailableLocalNotifications(),
    files: onFirstUse(() => import('./web_file_exchange').then((m) => new m.WebFileExchange()), {
      save: true,
      pick: true,
    }),
  };
}
