import type { NotificationPermission, TimedNotification } from './local_notifications';
import type { PlatformKind } from './platform_kind';
import type { ShareRequest } from './share_sheet';

/** What an end-to-end test chooses before the app loads. */
export interface TestPlatformOptions {
  /** The platform kind the app believes it runs on; the browser's own by default. */
  readonly platform?: PlatformKind;
  /** Whether the in-app review prompt is available; false by default. */
  readonly reviewAvailable?: boolean;
  /** What the URL launcher answers when asked whether it can open a link; true by default. */
  readonly canOpen?: boolean;
  /** A newer version of the app waits from the start; none by default. */
  readonly updateWaiting?: boolean;
  /** Whether a phone lets the app notify before it asks; "prompt" by default. */
  readonly notificationPermission?: NotificationPermission;
  /** What the user answers when the app asks to notify; "granted" by default. */
  readonly notificationAnswer?: NotificationPermission;
}

/** What the app hands to the device while under test, recorded instead of done. */
export interface TestPlatformRecords {
  widgetCalls: { method: string; args: Readonly<Record<string, unknown>> }[];
  /** The instants (Date.now()) at which the review prompt was requested. */
  reviewRequests: number[];
  /** The store listing identifiers the app asked to show. */
  storeListingOpens: string[];
  openedUrls: string[];
  shares: ShareRequest[];
  /** The pictures handed to the share sheet, by name, type and size in bytes. */
  imageShares: { fileName: string; subject: string; type: string; size: number }[];
  /** On a played phone: the notifications set up and not yet shown, soonest first. */
  pendingNotifications: TimedNotification[];
  /** How many times the app asked the user to let it notify. */
  notificationRequests: number;
  /** On a played phone: the user taps the notification of a counter. */
  openNotification?: (counterId: string) => void;
}

export type TestPlatform = TestPlatformOptions & TestPlatformRecords;

declare global {
  interface Window {
    /** Set by an end-to-end test before load; only builds in the e2e mode read it. */
    __QUORVEL_TEST__?: Partial<TestPlatform>;
  }
}
