import {
  LocalNotifications as Plugin,
  type PendingLocalNotificationSchema,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationPermission, TimedNotification } from './local_notifications';
import type { PlatformKind } from './platform_kind';

export type LocalNotificationsPlugin = Pick<
  typeof Plugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getPending'
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'addListener'
>;

const _channelId = 'milestones';

/**
 * The shells' notifications through Capacitor's plugin. Times are met without the exact-alarm permission:
 * Android then sets an inexact alarm allowed while the phone idles, which may come some minutes late.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly available = true;
  private _channel: string | undefined;

  constructor(
    private readonly _platform: PlatformKind,
    private readonly _plugin: LocalNotificationsPlugin = Plugin,
  ) {}

  async permission(): Promise<NotificationPermission> {
    return _permissionOf(await this._plugin.checkPermissions());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return _permissionOf(await this._plugin.requestPermissions());
  }

  async pending(): Promise<TimedNotification[]> {
    const { notifications } = await this._plugin.getPending();
    return notifications.map(_timedOf);
  }

  async schedule(
    notifications: readonly TimedNotification[],
    { channelName }: { channelName: string },
  ): Promise<void> {
    if (notifications.length === 0) return;
    // Android lists a channel under the name it was made with; made again, it takes the language's name.
    if (this._platform === 'android' && this._channel !== channelName) {
      await this._plugin.createChannel({ id: _channelId, name: channelName, importance: 3 });
      this._channel = channelName;
    }
    await this._plugin.schedule({
      notifications: notifications.map(({ id, title, body, atMillis, counterId }) => ({
        id,
        title,
        body,
        schedule: { at: new Date(atMillis), allowWhileIdle: true },
        extra: { counterId },
        ...(this._platform === 'android' ? { channelId: _channelId } : {}),
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this._plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onOpened(onOpened: (counterId: string) => void): () => void {
    // A tap that launched the app is kept by the plugin until a listener is added, so none is missed.
    const handle = this._plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const counterId = _counterIdOf(notification.extra);
      if (counterId !== undefined) onOpened(counterId);
    });
    return () => void handle.then((listener) => listener.remove());
  }
}

function _permissionOf({ display }: PermissionStatus): NotificationPermission {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

/** The shells hand the time back as a Date or as its text. */
function _timedOf({ id, title, body, schedule, extra }: PendingLocalNotificationSchema): TimedNotification {
  const at: unknown = schedule?.at;
  const atMillis = at instanceof Date ? at.getTime() : typeof at === 'string' ? Date.parse(at) : NaN;
  return { id, title, body, atMillis, counterId: _counterIdOf(extra) ?? '' };
}

function _counterIdOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { counterId } = extra as { counterId?: unknown };
  return typeof counterId === 'string' ? counterId : undefined;
}
