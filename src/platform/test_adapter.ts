/*
 * Swaps device services for versions that write into one shared state object. applyTestPlatform
 * reads the window global once, fills in the records it lacks, puts the result back on window and
 * hands that same object to each recording class. What the app asks of the device thus shows up on
 * window, and options such as canOpen are looked up in the state at each call. The global must be
 * set before the call, and the returned services used in place of those passed in.
 */
import type { AppUpdate } from './app_update';
import type { InAppReview } from './in_app_review';
import type { LocalNotifications, NotificationPermission, TimedNotification } from './local_notifications';
import type { MethodChannel } from './method_channel';
import type { Services } from './services';
import type {
  ImageShareOutcome,
  ImageShareRequest,
  ShareOutcome,
  ShareRequest,
  ShareSheet,
} from './share_sheet';
import type { TestPlatform } from './test_platform_global';
import type { UrlLauncher } from './url_launcher';
import { WIDGET_CHANNEL_NAME } from './widget_channel';

/**
 * Lets an end-to-end test in a browser play a phone: the platform kind it chose, and the hand-offs to the
 * device (widget, review, links, share) recorded in `window.__QUORVEL_TEST__` for the test to read.
 * Without that global the services stay as they are.
 */
export function applyTestPlatform(services: Services): Services {
  const given = window.__QUORVEL_TEST__;
  if (!given) return services;
  // The given values come last, so a test can start with records of its own, such as pending
  // notifications; those it leaves out start empty.
  const state: TestPlatform = {
    widgetCalls: [],
    reviewRequests: [],
    storeListingOpens: [],
    openedUrls: [],
    shares: [],
    imageShares: [],
    pendingNotifications: [],
    notificationRequests: 0,
    ...given,
  };
  // The test must read window again after this: counts and replaced lists go to this object, not
  // to the one it set.
  window.__QUORVEL_TEST__ = state;
  return {
    ...services,
    platform: state.platform ?? services.platform,
    widgetChannel: new _RecordingWidgetChannel(state),
    review: new _RecordingReview(state),
    urlLauncher: new _RecordingUrlLauncher(state),
    share: new _RecordingShareSheet(state),
    appUpdate: state.updateWaiting ? new _WaitingUpdate() : services.appUpdate,
    // A browser playing a phone holds notifications as a phone does; playing the web, it has none.
    notifications:
      state.platform === 'ios' || state.platform === 'android'
        ? new _RecordingNotifications(state)
        : services.notifications,
  };
}

/** A version that waits from the start; switching to it is left undone. */
class _WaitingUpdate implements AppUpdate {
  start(): void {}
  onWaiting(onReady: () => void): () => void {
    // Calls back at once, before the unsubscribe function is returned, so the callback cannot rely
    // on having it.
    onReady();
    return () => {};
  }
  async apply(): Promise<void> {}
}

class _RecordingWidgetChannel implements MethodChannel {
  readonly name = WIDGET_CHANNEL_NAME;
  constructor(private readonly _state: TestPlatform) {}
  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    // A shallow copy, so a caller that later adds or replaces keys in its args leaves the record
    // as it was.
    this._state.widgetCalls.push({ method, args: { ...args } });
  }
}

class _RecordingReview implements InAppReview {
  constructor(private readonly _state: TestPlatform) {}
  async isAvailable(): Promise<boolean> {
    return this._state.reviewAvailable ?? false;
  }
  async requestReview(): Promise<void> {
    this._state.reviewRequests.push(Date.now());
  }
  async openStoreListing(storeListingId: string): Promise<void> {
    this._state.storeListingOpens.push(storeListingId);
  }
}

class _RecordingUrlLauncher implements UrlLauncher {
  constructor(private readonly _state: TestPlatform) {}
  async canOpen(): Promise<boolean> {
    return this._state.canOpen ?? true;
  }
  async open(url: string): Promise<void> {
    this._state.openedUrls.push(url);
  }
}

class _RecordingShareSheet implements ShareSheet {
  constructor(private readonly _state: TestPlatform) {}
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this._state.shares.push({ text: request.text, subject: request.subject });
    return 'shared';
  }
  async shareImage({ image, fileName, subject }: ImageShareRequest): Promise<ImageShareOutcome> {
    this._state.imageShares.push({ fileName, subject, type: image.type, size: image.size });
    return 'shared';
  }
}

class _RecordingNotifications implements LocalNotifications {
  readonly available = true;
  private _permission: NotificationPermission;
  private readonly _listeners = new Set<(counterId: string) => void>();

  constructor(private readonly _state: TestPlatform) {
    // An answer stored earlier in the tab wins over the test's option, so a reload after a grant
    // starts as granted even when the option says prompt.
    this._permission = _answered() ?? _state.notificationPermission ?? 'prompt';
    // Lets the test play a tap: calling this on the state runs the listeners registered at that
    // moment.
    _state.openNotification = (counterId) => {
      for (const listener of this._listeners) listener(counterId);
    };
  }
  async permission(): Promise<NotificationPermission> {
    return this._permission;
  }
  async requestPermission(): Promise<NotificationPermission> {
    // Each request is counted, but only a prompt state can change. With notificationAnswer denied,
    // the first call turns prompt into denied and stores it; a second returns denied and brings
    // the count to 2.
    this._state.notificationRequests += 1;
    if (this._permission === 'prompt') {
      this._permission = this._state.notificationAnswer ?? 'granted';
      sessionStorage.setItem(_answeredKey, this._permission);
    }
    return this._permission;
  }
  async pending(): Promise<TimedNotification[]> {
    return [...this._state.pendingNotifications];
  }
  async schedule(notifications: readonly TimedNotification[]): Promise<void> {
    // A pending notification whose id is scheduled again is dropped first: with 1 and 2 pending,
    // scheduling 2 leaves 1 and the new 2.
    const replaced = new Set(notifications.map(({ id }) => id));
    this._setPending([
      ...this._state.pendingNotifications.filter(({ id }) => !replaced.has(id)),
      ...notifications,
    ]);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    const cancelled = new Set(ids);
    this._setPending(this._state.pendingNotifications.filter(({ id }) => !cancelled.has(id)));
  }
  onOpened(onOpened: (counterId: string) => void): () => void {
    this._listeners.add(onOpened);
    return () => this._listeners.delete(onOpened);
  }
  private _setPending(notifications: TimedNotification[]): void {
    // Equal times are ordered by lower id. sort works in place, so callers pass a fresh array, and
    // the state's list is replaced rather than changed.
    this._state.pendingNotifications = notifications.sort((a, b) => a.atMillis - b.atMillis || a.id - b.id);
  }
}

// A phone remembers the user's answer: the played one keeps it for the tab's later loads.
const _answeredKey = 'quorvel_test_notification_answer';

function _answered(): NotificationPermission | undefined {
  const answer = sessionStorage.getItem(_answeredKey);
  // Anything else, a missing entry or a stored prompt included, gives undefined, and the
  // constructor falls back to the test's option.
  return answer === 'granted' || answer === 'denied' ? answer : undefined;
}
