/** Whether the app may show notifications; "prompt": the user has not been asked yet (or may be again). */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification the device shows at a set time, even with the app closed; a tap opens its counter. */
export interface TimedNotification {
  /** Positive and within a signed 32-bit integer; scheduling an id again replaces what it held. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly atMillis: number;
  readonly counterId: string;
}

/** The device's own notifications, set up ahead to be shown while the app is closed. */
export interface LocalNotifications {
  /** False where none can be shown while the app is closed: a browser. */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user where the system still lets the app ask; otherwise answers as `permission`. */
  requestPermission(): Promise<NotificationPermission>;
  /** What this app has set up and the device has not shown yet. */
  pending(): Promise<TimedNotification[]>;
  /** `channelName`: how Android lists these notifications in the app's notification settings. */
  schedule(
    notifications: readonly TimedNotification[],
    { channelName }: { channelName: string },
  ): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls `onOpened` with the counter of each notification the user taps; returns how to stop. */
  onOpened(onOpened: (counterId: string) => void): () => void;
}

/** A browser cannot show a notification it set up once the page is closed, so it offers none. */
export class UnavailableLocalNotifications implements LocalNotifications {
  readonly available = false;
  async permission(): Promise<NotificationPermission> {
    return 'denied';
  }
  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }
  async pending(): Promise<TimedNotification[]> {
    return [];
  }
  async schedule(): Promise<void> {
    throw new Error('This platform cannot show notifications while the app is closed');
  }
  async cancel(): Promise<void> {}
  onOpened(): () => void {
    return () => {};
  }
}
