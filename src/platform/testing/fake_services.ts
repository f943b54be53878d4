/*
 * Builds the set of services a test hands to the code it runs. Recording classes keep calls in
 * plain arrays for the test to inspect, while services with no such class become proxies that
 * throw when a method is called. The caller's overrides are laid over these defaults last, so they
 * win over both kinds.
 */
import type { AnalyticsClient } from '../analytics_client';
import type { CrashReporter } from '../crash_reporter';
import { MemoryPreferencesStore } from '../memory_preferences_store';
import { ManualNetworkReturn } from './manual_network_return';
import { ManualResume } from './manual_resume';
import type { MethodChannel } from '../method_channel';
import type { PlatformKind } from '../platform_kind';
import type { Services } from '../services';
import { WIDGET_CHANNEL_NAME } from '../widget_channel';

/** A service whose every call fails the test, unless the test replaced that call. */
function unexpected<T extends object>(serviceName: string): T {
  return new Proxy({} as T, {
    // Reading a property does not throw, only calling it does; a plain value such as a flag
    // therefore reads as a function, which is truthy.
    get(_target, property) {
      // await and promise resolution look up then; a function there would be called and throw.
      if (property === 'then') return undefined; // not a promise
      return () => {
        throw new Error(`Unexpected call of ${serviceName}.${String(property)} in this test`);
      };
    },
  });
}

export class RecordingAnalytics implements AnalyticsClient {
  readonly events: string[] = [];
  readonly screens: string[] = [];
  async logEvent(name: string) {
    this.events.push(name);
  }
  async setCurrentScreen(name: string) {
    this.screens.push(name);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly errors: unknown[] = [];
  recordError(error: unknown) {
    this.errors.push(error);
  }
}

export class RecordingChannel implements MethodChannel {
  readonly name = WIDGET_CHANNEL_NAME;
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>) {
    // args is kept by reference, so a later change by the caller shows in the record.
    this.calls.push({ method, args });
  }
}

/**
 * Narrows these services to their test classes, so a test can read events, errors and calls
 * without a cast.
 */
export interface FakeServices extends Services {
  readonly preferences: MemoryPreferencesStore;
  readonly analytics: RecordingAnalytics;
  readonly crashReporter: RecordingCrashReporter;
  readonly widgetChannel: RecordingChannel;
  readonly resume: ManualResume;
  readonly network: ManualNetworkReturn;
}

/**
 * Services for tests: preferences in memory, analytics, crash reports and the widget channel recorded,
 * everything else failing on use unless given in `overrides`.
 */
export function fakeServices(
  overrides: Partial<Omit<Services, 'platform'>> & {
    platform?: PlatformKind;
    stored?: Record<string, unknown>;
  } = {},
): FakeServices {
  // platform is taken out so that an undefined one cannot overwrite the android default through
  // rest, and stored because it is the starting content of the preferences, not a service.
  const { stored, platform, ...rest } = overrides;
  return {
    platform: platform ?? 'android',
    preferences: new MemoryPreferencesStore(stored),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    widgetChannel: new RecordingChannel(),
    push: unexpected('push'),
    urlLauncher: unexpected('urlLauncher'),
    share: unexpected('share'),
    review: unexpected('review'),
    appVersion: unexpected('appVersion'),
    http: unexpected('http'),
    locale: unexpected('locale'),
    backButton: unexpected('backButton'),
    systemBars: unexpected('systemBars'),
    singleInstance: unexpected('singleInstance'),
    resume: new ManualResume(),
    network: new ManualNetworkReturn(),
    persistentStorage: unexpected('persistentStorage'),
    appUpdate: unexpected('appUpdate'),
    launchColour: unexpected('launchColour'),
    files: unexpected('files'),
    vault: unexpected('vault'),
    notifications: unexpected('notifications'),
    ...rest,
  } as FakeServices;
}
