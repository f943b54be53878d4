import { config } from '../config';
import { ConsoleAnalyticsClient, type AnalyticsClient } from './analytics_client';
import type { AppVersion } from './app_version';
import { BuildAppVersion } from './app_version';
import { ConsoleCrashReporter, type CrashReporter } from './crash_reporter';
import { NavigatorDeviceLocale, type DeviceLocale } from './device_locale';
import { FetchFormPoster, type FormPoster } from './form_poster';
import { IdbPreferencesStore } from './idb_preferences_store';
import { UnavailableInAppReview, type InAppReview } from './in_app_review';
import type { MethodChannel } from './method_channel';
import type { PlatformKind } from './platform_kind';
import type { PreferencesStore } from './preferences_store';
import { ConsolePushMessagingClient, type PushMessagingClient } from './push_messaging_client';
import type { ShareSheet } from './share_sheet';
import { WebUrlLauncher, type UrlLauncher } from './url_launcher';
import { WebShareSheet } from './web_share_sheet';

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
}

/** The web has no home-screen widget: a call that reached the channel would be a fault. */
class NoWidgetChannel implements MethodChannel {
  readonly name = 'com.norvask.quorvel/native_widget';
  async invokeMethod(method: string): Promise<void> {
    throw new Error(`No native handler for ${method} on this platform`);
  }
}

/** Chooses the implementations for the platform the app runs on. */
export function createServices(): Services {
  const urlLauncher = new WebUrlLauncher();
  return {
    platform: 'web',
    preferences: new IdbPreferencesStore(),
    analytics: new ConsoleAnalyticsClient(),
    crashReporter: new ConsoleCrashReporter(),
    push: new ConsolePushMessagingClient(),
    urlLauncher,
    share: new WebShareSheet(),
    review: new UnavailableInAppReview((url) => urlLauncher.open(url), config.storeLink),
    appVersion: new BuildAppVersion(),
    http: new FetchFormPoster(),
    widgetChannel: new NoWidgetChannel(),
    locale: new NavigatorDeviceLocale(),
  };
}
