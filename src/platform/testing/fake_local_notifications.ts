import type { LocalNotifications, NotificationPermission, TimedNotification } from '../local_notifications';

/**
 * The device's notifications in memory: what is pending, by id, as a phone keeps them. The permission is
 * `permission` until asked, then `answer`.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly available = true;
  readonly held = new Map<number, TimedNotification>();
  /** Every notification handed to `schedule`, in order. */
  readonly scheduled: TimedNotification[] = [];
  readonly channelNames: string[] = [];
  permissionState: NotificationPermission;
  answer: NotificationPermission;
  requests = 0;
  /** Set by a test to make the next calls fail, as a shell can. */
  failing: Error | undefined;
  private readonly _listeners = new Set<(counterId: string) => void>();

  constructor({
    permission = 'granted',
    answer = 'granted',
  }: { permission?: NotificationPermission; answer?: NotificationPermission } = {}) {
    this.permissionState = permission;
    this.answer = answer;
  }

  /** What is pending, soonest first. */
  get pendingNow(): TimedNotification[] {
    return [...this.held.values()].sort((a, b) => a.atMillis - b.atMillis || a.id - b.id);
  }

  async permission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    if (this.permissionState === 'prompt') this.permissionState = this.answer;
    return this.permissionState;
  }

  async pending(): Promise<TimedNotification[]> {
    this._failIfAsked();
    return this.pendingNow;
  }

  async schedule(notifications: readonly TimedNotification[], { channelName }: { channelName: string }) {
    this._failIfAsked();
    if (this.permissionState !== 'granted') throw new Error('Notifications are not allowed');
    this.channelNames.push(channelName);
    this.scheduled.push(...notifications);
    for (const notification of notifications) this.held.set(notification.id, notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this._failIfAsked();
    for (const id of ids) this.held.delete(id);
  }

  onOpened(onOpened: (counterId: string) => void): () => void {
    this._listeners.add(onOpened);
    return () => this._listeners.delete(onOpened);
  }

  /** The user taps the notification of `counterId`. */
  tap(counterId: string): void {
    for (const listener of this._listeners) listener(counterId);
  }

  private _failIfAsked(): void {
    if (this.failing !== undefined) throw this.failing;
  }
}
