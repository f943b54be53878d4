/*
 * Runs the reminders notifier on a real counter list and fake phone services, and compares the
 * notifications the phone holds with the next rank of each running counter. `launch` stores
 * counters and settings, loads the list and starts the notifier; the tests then change counters,
 * settings, permission or the clock, wait with `settle`, and read the result through `pending`.
 * Both helpers and tests share `services` and `container`, which each launch replaces. A rank
 * gives up to two reminders, one on its eve and one on the day, and a moment already gone by gives
 * none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { Counter } from '../models/counter';
import { ReminderSettingsFormatError } from '../models/reminder_settings';
import { FakeLocalNotifications } from '../platform/testing/fake_local_notifications';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { freezeClockAt } from '../testing/frozen_clock';
import { counterListProvider } from './counter_list_provider';
import { MilestoneRemindersNotifier } from './milestone_reminders_provider';
import { ProviderContainer } from './provider_container';

const _hour = 3_600_000;
const _day = 24 * _hour;
// 13:00 in Tokyo, where these reminders come at 9:00.
const _now = Date.parse('2026-06-01T13:00+09:00');

freezeClockAt(_now);

/**
 * Set anew by `launch`, so `pending` describes the latest launch and means nothing before the
 * first.
 */
let services: FakeServices & { notifications: FakeLocalNotifications };
let container: ProviderContainer;

/**
 * A timer callback runs only after the promise callbacks already queued, which gives the
 * notifier's asynchronous work time to reach the fake phone.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** What the phone holds, soonest first: which counter, and the notification's words. */
function pending(): string[] {
  // The translated texts wrap inserted values in invisible Unicode isolate marks; left in, they
  // would make the plain strings expected below differ.
  return services.notifications.pendingNow.map(({ counterId, title, body }) =>
    `${counterId}: ${title} (${body})`.replace(/[\u2068\u2069]/g, ''),
  );
}

/**
 * The counters go through JSON, so the list holds other objects than those passed in: a test that
 * changes a counter must take it from `owner.state`. The list is loaded before the notifier
 * starts, and the fixed time zone keeps the expected hours the same on every machine.
 */
async function launch(
  counters: Counter[],
  stored: Record<string, unknown> = {},
  notifications = new FakeLocalNotifications({ permission: 'prompt' }),
) {
  services = fakeServices({
    stored: { counters_list: JSON.stringify(counters.map((counter) => counter.toJson())), ...stored },
    notifications,
  }) as typeof services;
  container = new ProviderContainer(services);
  const owner = container.read(counterListProvider);
  await owner.load();
  const reminders = new MilestoneRemindersNotifier(container, { timeZone: () => 'Asia/Tokyo' });
  await reminders.start();
  await settle();
  return { owner, reminders };
}

beforeEach(() => installTestTranslations('en'));

describe('MilestoneRemindersNotifier', () => {
  it("keeps the phone's reminders in step with every change of the counters", async () => {
    const { owner, reminders } = await launch([
      new Counter({ id: 'a', name: 'Smoking', startMillis: _now - _hour }),
      new Counter({ id: 'b', name: 'Sugar', startMillis: _now - 4 * _day }),
      new Counter({ id: 'c', name: 'Stopped' }),
    ]);
    // No settings are stored yet, which counts as off, so two running counters still give no
    // reminder.
    expect(pending()).toEqual([]);

    expect(await reminders.turnOn()).toBe(true);
    await settle();
    // b is four days in: the eve of Corporal was at 9:00 today, gone by.
    expect(pending()).toEqual([
      'b: Today you reach Corporal (5 days since you quit)',
      'a: Tomorrow you reach Private (3 days since you quit)',
      'a: Today you reach Private (3 days since you quit)',
    ]);
    // The list changes its counters in place, so these two objects stay valid for the steps below,
    // even after `b` has been stopped, archived and restored.
    const [a, b] = owner.state as [Counter, Counter, Counter];
    const aAlone = [
      'a: Tomorrow you reach Private (3 days since you quit)',
      'a: Today you reach Private (3 days since you quit)',
    ];

    // Each step starts from the state the one before it left, so their order matters. Started ten
    // days back, on May 22 at 13:00, `b` reaches 12 days on June 3 at 13:00 and is reminded on
    // June 2 and 3; `a`, begun June 1 at 12:00, reaches 3 days on June 4 and is reminded on June 3
    // and 4, which is why the two interleave. The replacement calls `publish` without `changes`:
    // the reminders follow what the list publishes, not what is stored.
    const steps: [string, () => unknown, string[]][] = [
      ['stop', () => owner.stop(b), aAlone],
      [
        'start from ten days back',
        () => owner.start(b, { startDate: new Date(_now - 10 * _day) }),
        [
          'b: Tomorrow you reach Second Lieutenant (12 days since you quit)',
          'a: Tomorrow you reach Private (3 days since you quit)',
          'b: Today you reach Second Lieutenant (12 days since you quit)',
          'a: Today you reach Private (3 days since you quit)',
        ],
      ],
      [
        'show names',
        () => reminders.changeShowNames(true),
        [
          'b: Tomorrow you reach Second Lieutenant (Sugar: 12 days)',
          'a: Tomorrow you reach Private (Smoking: 3 days)',
          'b: Today you reach Second Lieutenant (Sugar: 12 days)',
          'a: Today you reach Private (Smoking: 3 days)',
        ],
      ],
      [
        'rename',
        () => owner.changeName(a, { name: 'Cigarettes' }),
        [
          'b: Tomorrow you reach Second Lieutenant (Sugar: 12 days)',
          'a: Tomorrow you reach Private (Cigarettes: 3 days)',
          'b: Today you reach Second Lieutenant (Sugar: 12 days)',
          'a: Today you reach Private (Cigarettes: 3 days)',
        ],
      ],
      [
        'hide names',
        () => reminders.changeShowNames(false),
        [
          'b: Tomorrow you reach Second Lieutenant (12 days since you quit)',
          'a: Tomorrow you reach Private (3 days since you quit)',
          'b: Today you reach Second Lieutenant (12 days since you quit)',
          'a: Today you reach Private (3 days since you quit)',
        ],
      ],
      ['archive', () => owner.archive(b), aAlone],
      // Restored, a counter is still stopped; started, it counts from now.
      ['restore', () => owner.restore(b), aAlone],
      ['delete', () => owner.delete(a), []],
      [
        'start the restored one',
        () => owner.start(b, { startDate: new Date(_now - _hour) }),
        [
          'b: Tomorrow you reach Private (3 days since you quit)',
          'b: Today you reach Private (3 days since you quit)',
        ],
      ],
      [
        'replace from a backup',
        () => owner.stageReplacement([new Counter({ id: 'r', startMillis: _now - 13 * _day })]).publish(),
        ['r: Today you reach Lieutenant (14 days since you quit)'],
      ],
      [
        'a merge from sync',
        () => owner.applySynced([new Counter({ id: 's', startMillis: _now - _day })]),
        [
          's: Tomorrow you reach Private (3 days since you quit)',
          's: Today you reach Private (3 days since you quit)',
        ],
      ],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      await settle();
      // The step's name is the failure message, as all steps share this one assertion.
      expect(pending(), step).toEqual(expected);
    }

    // Only `s` from the merge is left. It began on May 31 at 13:00 and completes three days on
    // June 3, so the eve is June 2; both reminders move from 9:00 to 7:00.
    await reminders.changeHour(7);
    await settle();
    expect(services.notifications.pendingNow.map(({ atMillis }) => atMillis)).toEqual([
      Date.parse('2026-06-02T07:00+09:00'),
      Date.parse('2026-06-03T07:00+09:00'),
    ]);
    await reminders.turnOff();
    await settle();
    expect(pending()).toEqual([]);
    // Turning the reminders off keeps the chosen hour in the stored settings.
    expect(JSON.parse(services.preferences.values.get('user_milestone_reminders') as string)).toEqual({
      enabled: false,
      hour: 7,
      show_names: false,
    });
    expect(services.notifications.pendingNow).toEqual([]);
  });

  it('at launch and on resume takes back what is no longer due, and leaves alone what is', async () => {
    const running = new Counter({ id: 'a', startMillis: _now - _hour });
    const notifications = new FakeLocalNotifications();
    // Due tomorrow, so it is not dropped for being past: it has to go because no counter in the
    // list has its id.
    const stale = { id: 7, title: 'Old', body: '', atMillis: _now + _day, counterId: 'deleted' };
    notifications.held.set(stale.id, stale);
    await launch(
      [running],
      { user_milestone_reminders: JSON.stringify({ enabled: true, hour: 9, show_names: false }) },
      notifications,
    );
    expect(pending()).toEqual([
      'a: Tomorrow you reach Private (3 days since you quit)',
      'a: Today you reach Private (3 days since you quit)',
    ]);
    // Counts every scheduling so far, so that the resume below is seen to schedule nothing again,
    // which `pending` alone would not show.
    const scheduled = notifications.scheduled.length;

    services.resume.resume();
    await settle();
    expect(notifications.scheduled).toHaveLength(scheduled);

    // Back the day after the first rank, past the hour: the next rank is the one to hold.
    vi.setSystemTime(Date.parse('2026-06-04T10:00+09:00'));
    // Three days are complete on June 4 at 12:00, but that day's 9:00 reminder is an hour gone.
    // Five days fall on June 6, so the reminders of June 5 and 6 are both still ahead.
    services.resume.resume();
    await settle();
    expect(pending()).toEqual([
      'a: Tomorrow you reach Corporal (5 days since you quit)',
      'a: Today you reach Corporal (5 days since you quit)',
    ]);
  });

  it('with the app left open past a reminder, holds the next rank without any change', async () => {
    // Timers are faked as well, so that days can be skipped. They must also advance with real
    // time, or the `setTimeout` in `settle` would never fire and `launch` would hang.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    vi.setSystemTime(_now);
    await launch(
      [new Counter({ id: 'a', startMillis: _now - _hour })],
      { user_milestone_reminders: JSON.stringify({ enabled: true, hour: 9, show_names: false }) },
      new FakeLocalNotifications(),
    );
    expect(pending()).toHaveLength(2);
    // Stops five seconds after the second and last reminder held. No resume and no change of a
    // counter happens here, so only the passing of time can bring the next rank.
    await vi.advanceTimersByTimeAsync(Date.parse('2026-06-04T09:00:05+09:00') - Date.now());
    await settle();
    expect(pending()).toEqual([
      'a: Tomorrow you reach Corporal (5 days since you quit)',
      'a: Today you reach Corporal (5 days since you quit)',
    ]);
  });

  it.each(['prompt', 'denied'] as const)(
    'leaves the reminders off when the user refuses (asked: %s), and sets them once allowed in the system',
    async (before) => {
      const notifications = new FakeLocalNotifications({ permission: before, answer: 'denied' });
      const { reminders } = await launch(
        [new Counter({ id: 'a', startMillis: _now - _hour })],
        {},
        notifications,
      );
      expect(await reminders.turnOn()).toBe(false);
      await settle();
      expect(reminders.state).toMatchObject({ permission: 'denied', settings: { enabled: false } });
      // A refused `turnOn` writes no settings at all, not even ones that say off.
      expect(services.preferences.values.has('user_milestone_reminders')).toBe(false);
      expect(pending()).toEqual([]);

      // Stands for the user allowing notifications in the system's settings; the notifier learns
      // of it on the resume that follows.
      notifications.permissionState = 'granted';
      services.resume.resume();
      await settle();
      expect(reminders.state.permission).toBe('granted');
      expect(await reminders.turnOn()).toBe(true);
      await settle();
      expect(pending()).toHaveLength(2);
    },
  );

  it('shows settings it cannot read as off and never writes over them', async () => {
    const { reminders } = await launch([new Counter({ id: 'a', startMillis: _now - _hour })], {
      user_milestone_reminders: '{"enabled": tru',
    });
    // A failed read still ends the loading, so `loaded` is true and the settings shown are off.
    expect(reminders.state).toMatchObject({ loaded: true, settings: { enabled: false } });
    expect(services.preferences.values.get('user_milestone_reminders')).toBe('{"enabled": tru');
    expect(services.crashReporter.errors).toEqual([expect.any(ReminderSettingsFormatError)]);
  });

  it('says so when the phone refuses to hold the reminders', async () => {
    const notifications = new FakeLocalNotifications();
    const { reminders, owner } = await launch(
      [new Counter({ id: 'a', startMillis: _now - _hour })],
      {},
      notifications,
    );
    await reminders.turnOn();
    await settle();
    // Set only after the reminders are on, so that the failure meets a later update and not
    // `turnOn`.
    notifications.failing = new Error('The plugin is gone');
    // Names are hidden by default, so the rename alters no wording, yet it is enough to make the
    // notifier turn to the phone and meet the failure.
    owner.changeName(owner.state[0]!, { name: 'B' });
    await settle();
    expect(reminders.state.failed).toBe(true);
    expect(services.crashReporter.errors).toEqual([notifications.failing]);
  });
});
