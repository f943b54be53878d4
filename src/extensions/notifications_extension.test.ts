/*
 * Exercises NotificationsExtension between two fakes: a push client that keeps the handlers it is
 * given, and a launcher that records which links it was asked about and which it opened. The tests
 * play the platform by calling those handlers, then compare the launcher's records, the captured
 * debug lines and the reported errors. Because the handlers exist only after setup, deliver
 * depends on setup having run. Each test starts with new fakes and empty lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  NotificationSettings,
  PushHandlers,
  PushMessage,
  PushMessagingClient,
} from '../platform/push_messaging_client';
import type { UrlLauncher } from '../platform/url_launcher';
import { NotificationsExtension } from './notifications_extension';

class FakePushClient implements PushMessagingClient {
  /**
   * Unset until configure is called; tests then call the handlers through it as the platform
   * would.
   */
  handlers: PushHandlers | undefined;
  token: string | undefined = 'device-token';
  readonly permissionRequests: NotificationSettings[] = [];
  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  async requestPermission(settings: NotificationSettings): Promise<void> {
    this.permissionRequests.push(settings);
  }
}

/**
 * Keeps questions and openings apart, so a test can tell a link that was refused before the
 * launcher heard of it from one the launcher said it could not open.
 */
class FakeLauncher implements UrlLauncher {
  answer = true;
  failure: Error | undefined;
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answer;
  }
  async open(url: string): Promise<void> {
    // Thrown before the link is recorded, so `opened` lists only the openings that succeeded. In
    // an async method the throw reaches the caller as a rejected promise.
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}

let client: FakePushClient;
let launcher: FakeLauncher;
let reported: unknown[];
let lines: string[];
let extension: NotificationsExtension;

/**
 * A timer fires only after the pending promise callbacks have run, so the chain of asking and then
 * opening has ended by the time this resolves.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * The handler's return value is not used; waiting for settle is what lets the test see its
 * asynchronous effects.
 */
function deliver(handler: 'onMessage' | 'onLaunch' | 'onResume', message: PushMessage): Promise<void> {
  client.handlers![handler](message);
  return settle();
}

beforeEach(() => {
  client = new FakePushClient();
  launcher = new FakeLauncher();
  reported = [];
  lines = [];
  // Captures the debug lines instead of printing them, and only the first argument of each call.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  extension = new NotificationsExtension(client, launcher, (error) => reported.push(error));
});

describe('NotificationsExtension set-up', () => {
  it('registers the handlers and asks for permission with sound, alert and badge, keeping the token to itself', async () => {
    extension.setup();
    extension.requestPermissions();
    // The fake client never calls this handler by itself, so the test plays the user's answer,
    // here with alerts turned off.
    client.handlers!.onSettingsRegistered({ sound: true, alert: false });
    await settle();
    expect(client.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    expect(lines).toEqual([
      '[NotificationsExtension] Configure Firebase Messaging...',
      '[NotificationsExtension] Request notification permissions...',
      '[NotificationsExtension] Settings registered: {"sound":true,"alert":false}',
    ]);
    // 'device-token' is the fake's default token, so finding it in any line would mean that the
    // token had been logged.
    expect(lines.join('\n')).not.toContain('device-token');
  });

  it.each([
    ['the token', 'device-token', 'device-token'],
    ['"None" without one', undefined, 'None'],
  ])('retrieves %s', async (_, token, expected) => {
    client.token = token;
    // A missing token comes back as the text 'None', not as undefined.
    expect(await extension._retrieveToken()).toBe(expected);
  });

  it('reports a push service that fails, instead of leaving the failure unhandled', async () => {
    const failure = new Error('no play services');
    // Replaced on this one client before setup runs; the next test gets a new client with working
    // methods.
    client.getToken = () => Promise.reject(failure);
    client.requestPermission = () => Promise.reject(failure);
    extension.setup();
    extension.requestPermissions();
    await settle();
    // The same error is expected twice, once for the token and once for the permission request.
    expect(reported).toEqual([failure, failure]);
  });
});

describe('NotificationsExtension messages', () => {
  const site = 'https://example.org/news?id=1';

  beforeEach(() => {
    extension.setup();
    // Drops the line that setup has just written, so the tests below compare only the lines of
    // their own message.
    lines.length = 0;
  });

  it.each([
    ['a tap that launched the app', 'onLaunch'],
    ['a tap that brought the app back', 'onResume'],
  ] as const)('opens the link of %s outside the app', async (_, handler) => {
    await deliver(handler, { link: site });
    expect(launcher.opened).toEqual([site]);
    expect(lines).toEqual([
      `[NotificationsExtension] ${handler}: {"link":"${site}"}`,
      `[NotificationsExtension] Try to open link: ${site}...`,
    ]);
  });

  it('only writes a line for a message that arrives in the foreground', async () => {
    await deliver('onMessage', { link: site });
    // Checks `asked` rather than `opened`: the launcher must not even be consulted for a
    // foreground message.
    expect(launcher.asked).toEqual([]);
    expect(lines).toEqual([`[NotificationsExtension] onMessage: {"link":"${site}"}`]);
  });

  it.each([
    ['no link', { notification: { title: 'Hi' } }],
    ['a link that is not text', { link: 42 }],
  ])('opens nothing for a tapped message with %s', async (_, message) => {
    await deliver('onResume', message);
    expect(launcher.asked).toEqual([]);
    expect(lines).toEqual([`[NotificationsExtension] onResume: ${JSON.stringify(message)}`]);
  });

  // The cases cover other schemes, a scheme disguised by a leading space and capitals, and a link
  // with no scheme at all.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:someone@example.org',
    'example.org/no-scheme',
  ])('never hands %j to the launcher', async (link) => {
    await deliver('onLaunch', { link });
    // The fake would have answered that it can open the link, so an empty list shows that the link
    // was turned down before the launcher was asked.
    expect(launcher.asked).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('opens nothing, and says nothing, when the platform cannot open the link', async () => {
    launcher.answer = false;
    await deliver('onResume', { link: site });
    // The launcher was asked exactly once, and its refusal counts as an ordinary answer, not as an
    // error to report.
    expect(launcher.asked).toEqual([site]);
    expect(launcher.opened).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('reports a launcher that fails to open the link', async () => {
    // canOpen still answers true, so the failure comes from open itself and has to travel through
    // the handler to the reporter.
    launcher.failure = new Error('No app on this phone opened it');
    await deliver('onLaunch', { link: site });
    expect(reported).toEqual([launcher.failure]);
  });
});
