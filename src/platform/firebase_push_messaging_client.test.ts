/*
 * Drives the push client with fake plugins and checks what reaches the app's handlers. `shell`
 * builds a client whose two plugins put their listeners in one map, and `emit` plays the native
 * side by calling the listener kept under an event's name. Each test that emits calls `configure`
 * first, since that is where the listeners are added.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import { FirebasePushMessagingClient } from './firebase_push_messaging_client';
import type { PlatformKind } from './platform_kind';
import type { PushMessage } from './push_messaging_client';

type _Listener = (event: NotificationReceivedEvent & NotificationActionPerformedEvent) => void;

/**
 * `token` and `receive` are what the plugin answers, so a test sets only what it is about.
 */
function shell(platform: PlatformKind, { token = 'token-1', receive = 'granted' as const } = {}) {
  const listeners = new Map<string, (event?: unknown) => void>();
  const handle = { remove: async () => {} };
  const plugin = {
    addListener: async (eventName: string, listener: _Listener) => {
      // Runs before `addListener` returns its promise, as an async body runs up to its first await
      // at once; a test can therefore emit right after `configure` without waiting.
      listeners.set(eventName, listener as (event?: unknown) => void);
      return handle;
    },
    getToken: vi.fn(async () => ({ token })),
    requestPermissions: vi.fn(async () => ({ receive })),
  };
  const app = {
    addListener: async (eventName: 'pause', listener: () => void) => {
      listeners.set(eventName, listener);
      return handle;
    },
  };
  const handlers = {
    onMessage: vi.fn<(message: PushMessage) => void>(),
    onLaunch: vi.fn<(message: PushMessage) => void>(),
    onResume: vi.fn<(message: PushMessage) => void>(),
    onSettingsRegistered: vi.fn<(settings: Readonly<Record<string, unknown>>) => void>(),
  };
  const client = new FirebasePushMessagingClient({ platform, plugin, app });
  // An event nobody listens for is dropped silently, so a missing `configure` shows up only in the
  // assertions.
  const emit = (eventName: string, event?: unknown) => listeners.get(eventName)?.(event);
  return { client, handlers, emit };
}

/**
 * The data sits inside `notification`, where the client looks for it before lifting `link` to the
 * top level.
 */
const _message = {
  notification: { title: 'Day 30', body: 'A new rank', data: { link: 'https://quorvel.app/news' } },
  actionId: 'tap',
};

describe('FirebasePushMessagingClient', () => {
  it('hands a foreground message to onMessage with its data keys at the top, where "link" is read', () => {
    const { client, handlers, emit } = shell('android');
    client.configure(handlers);
    emit('notificationReceived', _message);
    expect(handlers.onMessage).toHaveBeenCalledWith({
      notification: { title: 'Day 30', body: 'A new rank' },
      link: 'https://quorvel.app/news',
    });
    expect(handlers.onLaunch).not.toHaveBeenCalled();
  });

  it('tells a tap that started the app from one that brought it back from the background', () => {
    const { client, handlers, emit } = shell('ios');
    client.configure(handlers);
    emit('notificationActionPerformed', _message);
    // The first tap came before any pause and counts as the launch; after this the same event
    // counts as a resume.
    emit('pause');
    emit('notificationActionPerformed', _message);
    expect(handlers.onLaunch).toHaveBeenCalledTimes(1);
    expect(handlers.onResume).toHaveBeenCalledTimes(1);
    expect(handlers.onResume).toHaveBeenCalledWith(
      expect.objectContaining({ link: 'https://quorvel.app/news' }),
    );
  });

  it.each([
    ['a token', 'token-1', 'token-1'],
    ['none', '', undefined],
  ])('answers the registration token when the service has %s', async (_case, token, expected) => {
    expect(await shell('android', { token }).client.getToken()).toBe(expected);
  });

  it.each([
    ['ios', 'granted', { sound: true, alert: true, badge: true, provisional: false }],
    ['ios', 'denied', { sound: false, alert: false, badge: false, provisional: false }],
    ['android', 'granted', undefined],
  ] as const)(
    'on %s, with permission %s, reports the settings registered',
    async (platform, receive, reported) => {
      // The cast only satisfies the type taken from the default; at run time `denied` is passed
      // through and turns each requested setting to false.
      const { client, handlers } = shell(platform, { receive: receive as 'granted' });
      client.configure(handlers);
      await client.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
      if (reported) expect(handlers.onSettingsRegistered).toHaveBeenCalledWith(reported);
      else expect(handlers.onSettingsRegistered).not.toHaveBeenCalled();
    },
  );
});
