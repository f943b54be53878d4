import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import { nativePlugin } from './native_plugin';
import type { PlatformKind } from './platform_kind';
import type {
  NotificationSettings,
  PushHandlers,
  PushMessage,
  PushMessagingClient,
} from './push_messaging_client';

interface _MessagingPlugin extends Pick<FirebaseMessagingPlugin, 'getToken' | 'requestPermissions'> {
  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

interface _AppPlugin {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

export interface FirebasePushMessagingClientOptions {
  readonly platform: PlatformKind;
  readonly plugin?: _MessagingPlugin;
  readonly app?: _AppPlugin;
}

/** Firebase Cloud Messaging in the phone shells, delivered to the app's push handlers. */
export class FirebasePushMessagingClient implements PushMessagingClient {
  private readonly _platform: PlatformKind;
  private readonly _plugin: _MessagingPlugin;
  private readonly _app: _AppPlugin;
  private _handlers: PushHandlers | undefined;
  private _hasBeenInBackground = false;

  constructor({ platform, plugin, app = App }: FirebasePushMessagingClientOptions) {
    this._platform = platform;
    this._plugin = plugin ?? nativePlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
    this._app = app;
  }

  configure(handlers: PushHandlers): void {
    this._handlers = handlers;
    void this._app.addListener('pause', () => {
      this._hasBeenInBackground = true;
    });
    void this._plugin.addListener('notificationReceived', ({ notification }) =>
      handlers.onMessage(_toPushMessage(notification)),
    );
    // The shell holds back a tap that started the app until this listener exists, so a tap seen before the
    // app ever went to the background is the one that launched it.
    void this._plugin.addListener('notificationActionPerformed', ({ notification }) => {
      const message = _toPushMessage(notification);
      if (this._hasBeenInBackground) handlers.onResume(message);
      else handlers.onLaunch(message);
    });
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this._plugin.getToken();
    return token === '' ? undefined : token;
  }

  async requestPermission(settings: NotificationSettings): Promise<void> {
    const { receive } = await this._plugin.requestPermissions();
    if (this._platform !== 'ios') return;
    const granted = receive === 'granted';
    this._handlers?.onSettingsRegistered({
      sound: settings.sound && granted,
      alert: settings.alert && granted,
      badge: settings.badge && granted,
      // The shell asks for full authorisation only; provisional delivery is never requested.
      provisional: false,
    });
  }
}

/** The message as the app reads it: the sender's data keys (such as "link") at the top, the visible text beside them. */
function _toPushMessage(notification: Notification): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  return {
    notification: { title: notification.title, body: notification.body },
    ...data,
  };
}
