/*
 * Checks `CapacitorLocalNotifications` against a fake plugin: permissions, scheduling, reading
 * back what is pending, and taps. The fake keeps the listener it is given, so a test can play a
 * tap by calling `tap`. The last test uses no fake, but reads the Android manifests from disk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocalNotifications, type LocalNotificationsPlugin } from './capacitor_local_notifications';

type _Tapped = (action: { notification: { extra?: unknown } }) => void;

/**
 * `overrides` replaces single plugin methods, as the test of pending notifications does with
 * `getPending`. `tap` does nothing until a listener was added.
 */
function plugin(overrides: Partial<Record<keyof LocalNotificationsPlugin, unknown>> = {}) {
  let tapped: _Tapped | undefined;
  const remove = vi.fn(async () => {});
  const fake = {
    checkPermissions: vi.fn(async () => ({ display: 'prompt-with-rationale' })),
    requestPermissions: vi.fn(async () => ({ display: 'denied' })),
    getPending: vi.fn(async () => ({ notifications: [] })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: _Tapped) => {
      tapped = listener;
      return { remove };
    }),
    ...overrides,
  };
  return { fake, remove, tap: (extra: unknown) => tapped?.({ notification: { extra } }) };
}

const _reminder = {
  id: 41,
  title: 'Tomorrow you reach Private',
  body: '3 days',
  atMillis: 1_780_000_000_000,
  counterId: 'a',
};

describe('CapacitorLocalNotifications', () => {
  // The class passes on `granted` and `denied` and turns any other state into `prompt`, so
  // `prompt-with-rationale` comes out as `prompt`.
  it('answers permissions in three words, a rationale still to give being a question still to ask', async () => {
    const { fake } = plugin();
    const notifications = new CapacitorLocalNotifications(
      'android',
      fake as unknown as LocalNotificationsPlugin,
    );
    expect(await notifications.permission()).toBe('prompt');
    expect(await notifications.requestPermission()).toBe('denied');
  });

  // Columns are the platform, the extra fields expected on each notification, and how many
  // channels are made. Only Android gets a `channelId`.
  it.each([
    ['android', { channelId: 'milestones' }, 1],
    ['ios', {}, 0],
  ] as const)(
    'on %s schedules inexact alarms allowed while idle, with the counter to open',
    async (platform, channel, channels) => {
      const { fake } = plugin();
      const notifications = new CapacitorLocalNotifications(
        platform,
        fake as unknown as LocalNotificationsPlugin,
      );
      await notifications.schedule([_reminder], { channelName: 'Milestone reminders' });
      // The same name a second time makes no new channel, because the instance remembers the last
      // name it used.
      await notifications.schedule([_reminder], { channelName: 'Milestone reminders' });
      // An empty list returns before the plugin is called, so `schedule` is counted twice, not
      // three times.
      await notifications.schedule([], { channelName: 'Milestone reminders' });
      expect(fake.schedule).toHaveBeenCalledTimes(2);
      expect(fake.schedule).toHaveBeenCalledWith({
        notifications: [
          {
            id: 41,
            title: 'Tomorrow you reach Private',
            body: '3 days',
            schedule: { at: new Date(_reminder.atMillis), allowWhileIdle: true },
            extra: { counterId: 'a' },
            ...channel,
          },
        ],
      });
      // The channel is made once per name: again only when the language has changed.
      expect(fake.createChannel).toHaveBeenCalledTimes(channels);
    },
  );

  it('reads back what is pending, its time given as a Date or as text, and one of unknown kind as no counter', async () => {
    const { fake } = plugin({
      getPending: vi.fn(async () => ({
        notifications: [
          {
            id: 1,
            title: 't',
            body: 'b',
            schedule: { at: '2026-06-03T00:00:00.000Z' },
            extra: { counterId: 'a' },
          },
          {
            id: 2,
            title: 't',
            body: 'b',
            schedule: { at: new Date(Date.UTC(2026, 5, 4)) },
            extra: { counterId: 'b' },
          },
          { id: 3, title: 't', body: 'b' },
        ],
      })),
    });
    const notifications = new CapacitorLocalNotifications('ios', fake as unknown as LocalNotificationsPlugin);
    // The third has neither `schedule` nor `extra`, so its time becomes NaN and its counter the
    // empty string; `toEqual` takes NaN as equal to NaN. Months count from 0 in `Date.UTC`, so 5
    // is June.
    expect(await notifications.pending()).toEqual([
      { id: 1, title: 't', body: 'b', atMillis: Date.UTC(2026, 5, 3), counterId: 'a' },
      { id: 2, title: 't', body: 'b', atMillis: Date.UTC(2026, 5, 4), counterId: 'b' },
      { id: 3, title: 't', body: 'b', atMillis: NaN, counterId: '' },
    ]);
  });

  it('hands on the counter of a tapped notification, and stops listening when asked', async () => {
    const { fake, remove, tap } = plugin();
    const notifications = new CapacitorLocalNotifications(
      'android',
      fake as unknown as LocalNotificationsPlugin,
    );
    const opened: string[] = [];
    const stop = notifications.onOpened((counterId) => opened.push(counterId));
    await Promise.resolve();
    tap({ counterId: 'a' });
    // A tap whose `extra` is missing or has no text `counterId` is dropped without calling the
    // callback.
    tap({ something: 'else' });
    tap(undefined);
    expect(opened).toEqual(['a']);
    stop();
    // `stop` returns at once, while the listener is removed only after the promise from
    // `addListener` has resolved, so the test has to wait.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it("leaves the Android shell without the exact-alarm permission, the plugin's manifest included", () => {
    // An Android build merges the manifests of its libraries into the app's, so a permission
    // declared by the plugin would reach the app too. The paths are resolved from the working
    // directory, so the tests must run from the project's root with its packages installed.
    const manifests = [
      'android/app/src/main/AndroidManifest.xml',
      'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    ].map((path) => readFileSync(resolve(process.cwd(), path), 'utf8'));
    for (const manifest of manifests) expect(manifest).not.toMatch(/SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
    // Shows that the second file really is a manifest declaring notification permissions, so that
    // the absence checked above means something.
    expect(manifests[1]).toMatch(/POST_NOTIFICATIONS/);
  });
});
