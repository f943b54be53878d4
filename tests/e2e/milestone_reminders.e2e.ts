/*
 * Plays a phone through a test platform and checks which reminders stay pending as the settings,
 * the counter and the launch change. The platform is chosen before the app launches; the tests
 * then work the screens and read back the notifications and the stored preferences. In the phone
 * tests the clock stands still at 13:00 in Tokyo, one hour after the Coffee counter began, which
 * makes the expected times exact. The last test plays no phone and checks what a browser shows
 * instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { countersListText, readPreferences, testId } from './support/preferences';
import { launchApp, openSettings, screenOf } from './support/settings_screens';
import { stopCounter } from './support/sync_devices';
import { readTestPlatform, useTestPlatform } from './support/test_platform';

test.use({ timezoneId: 'Asia/Tokyo' });

const _now = Date.parse('2026-06-01T13:00+09:00');
const _hour = 3_600_000;
/**
 * Started at 12:00 on 1 June in Tokyo, so three full days are reached at 12:00 on 4 June. That
 * noon decides the wording of the reminder for the day itself.
 */
const _coffee = { id: testId(1), name: 'Coffee', startMillis: _now - _hour };
const _stored = { counters_list: countersListText([_coffee]) };

/** What the played phone holds, soonest first: the words and the time in Tokyo. */
async function _pending(page: Page): Promise<string[]> {
  // Adding nine hours before printing as UTC gives Tokyo's wall time: midnight UTC on 3 June
  // becomes 2026-06-03T09:00. The invisible isolate marks around inserted text are taken out so
  // that the bodies compare as plain words. The order is the platform's own; nothing is sorted
  // here.
  const { pendingNotifications } = await readTestPlatform(page);
  return pendingNotifications.map(
    ({ title, body, atMillis }) =>
      `${new Date(atMillis + 9 * _hour).toISOString().slice(0, 16)} ${title} (${body.replace(/[\u2068\u2069]/g, '')})`,
  );
}

async function _openReminders(page: Page) {
  // Matched by its beginning, because the row's text goes on with the current state, such as "On,
  // at 7:00 PM".
  await (await openSettings(page)).getByRole('button', { name: /^Milestone reminders/ }).tap();
  const screen = screenOf(page, '/reminder_settings');
  await expect(screen.getByRole('heading', { name: 'Milestone reminders' })).toBeVisible();
  return screen;
}

test.describe('milestone reminders on a phone', () => {
  test.beforeEach(async ({ page }) => {
    // Date stays at this instant, also after a reload, while timers go on running, so polling and
    // transitions still work.
    await page.clock.setFixedTime(_now);
  });

  test('turned on, they are set for the next rank, follow the hour, the names and the counter, and come back at launch', async ({
    page,
  }) => {
    await useTestPlatform(page, { platform: 'android' });
    await launchApp(page, _stored);
    const screen = await _openReminders(page);
    const onOff = screen.getByRole('switch', { name: 'Remind me of milestones' });
    await expect(onOff).not.toBeChecked();
    await expect(screen.getByRole('combobox', { name: 'Time of day' })).toBeDisabled();

    await onOff.tap();
    await expect(onOff).toBeChecked();
    // Turning the switch on asks for permission once. A second request would make this 2.
    expect((await readTestPlatform(page)).notificationRequests).toBe(1);
    // Polled, since the reminders may be set a moment after the switch has changed. At 09:00 on 4
    // June the third day is still three hours short, hence "Today you reach".
    await expect
      .poll(() => _pending(page))
      .toEqual([
        '2026-06-03T09:00 Tomorrow you reach Private (3 days since you quit)',
        '2026-06-04T09:00 Today you reach Private (3 days since you quit)',
      ]);

    await screen.getByRole('combobox', { name: 'Time of day' }).tap();
    await page.getByRole('option', { name: '7:00 PM' }).tap();
    await screen.getByRole('switch', { name: 'Show the counter’s name' }).tap();
    // At 19:00 on 4 June the noon mark has passed, so the same reminder now says "You reached".
    // Both changes, hour and name, must replace the earlier pair and not add to it, or the list
    // would hold more than two.
    await expect
      .poll(() => _pending(page))
      .toEqual([
        '2026-06-03T19:00 Tomorrow you reach Private (Coffee: 3 days)',
        '2026-06-04T19:00 You reached Private today (Coffee: 3 days)',
      ]);

    await page.goBack();
    await expect(
      screenOf(page, '/settings').getByRole('button', { name: /^Milestone reminders/ }),
    ).toContainText('On, at 7:00 PM');

    // A new launch starts with nothing pending on this played phone: the app sets its reminders again.
    await page.reload();
    await expect(screenOf(page, '/home')).toBeVisible();
    await expect.poll(() => _pending(page)).toHaveLength(2);
    expect(JSON.parse(String((await readPreferences(page))['user_milestone_reminders']))).toEqual({
      enabled: true,
      hour: 19,
      show_names: true,
    });

    // A stopped counter has no next rank, so its reminders must be withdrawn although the setting
    // itself stays on.
    await stopCounter(page, 'Coffee');
    await expect.poll(() => _pending(page)).toEqual([]);
  });

  test('refused, the switch stays off and the screen says how to allow them', async ({ page }) => {
    await useTestPlatform(page, { platform: 'ios', notificationAnswer: 'denied' });
    await launchApp(page, _stored);
    const screen = await _openReminders(page);
    await screen.getByRole('switch', { name: 'Remind me of milestones' }).tap();
    await expect(screen.getByRole('alert')).toContainText('open your phone’s Settings, find Quorvel');
    await expect(screen.getByRole('switch', { name: 'Remind me of milestones' })).not.toBeChecked();
    expect(await _pending(page)).toEqual([]);
    // A refusal leaves no stored setting at all, not even one with enabled set to false.
    expect((await readPreferences(page))['user_milestone_reminders']).toBeUndefined();
  });

  test('a tapped reminder opens its counter', async ({ page }) => {
    // Permission and setting are both in place before the launch, so the reminders are set without
    // a visit to the settings screen.
    await useTestPlatform(page, {
      platform: 'android',
      notificationPermission: 'granted',
    });
    await launchApp(page, {
      ..._stored,
      user_milestone_reminders: JSON.stringify({ enabled: true, hour: 9, show_names: false }),
    });
    // Waits until the launch has set its reminders before playing a tap on one.
    await expect.poll(() => _pending(page)).toHaveLength(2);
    // With the optional calls, a missing test hook does nothing here; the failure would then show
    // in the heading check that follows.
    await page.evaluate((id) => window.__QUORVEL_TEST__?.openNotification?.(id), _coffee.id);
    await expect(screenOf(page, '/view_counter').getByRole('heading', { name: 'Coffee' })).toBeVisible();

    // A second reminder of the counter on screen leaves it there: Back still leads home.
    await page.evaluate((id) => window.__QUORVEL_TEST__?.openNotification?.(id), _coffee.id);
    // A second copy of the screen would make this 2, and Back would then uncover the first copy
    // and not home.
    await expect(screenOf(page, '/view_counter')).toHaveCount(1);
    await screenOf(page, '/view_counter').getByRole('button', { name: 'Back' }).tap();
    await expect(screenOf(page, '/home')).toBeVisible();
    await expect(screenOf(page, '/view_counter')).toHaveCount(0);
  });
});

test('in a browser, the settings say plainly that reminders need the phone app', async ({ page }) => {
  await launchApp(page, _stored);
  const settings = await openSettings(page);
  await expect(
    settings.getByText('A browser cannot show reminders while Quorvel is closed.', { exact: false }),
  ).toBeVisible();
  // Checked after the explanation is visible, so the row is absent from a drawn screen and not
  // merely from one still loading.
  await expect(settings.getByRole('button', { name: /^Milestone reminders/ })).toHaveCount(0);
});
