/*
 * Runs the app in a British browser with the clock started at 09:00 London time on 20 June 2024,
 * and checks how it writes figures and dates. One test walks from the home tile to the counter's
 * view, the date picker and the restore dialog, going back in between, so a screen that fails to
 * close upsets the steps after it. The amounts it stores lie above 999, so a missing thousands
 * comma shows.
 */
import { expect, test } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { tileOf } from './support/home_screen';
import { countersListText, testId } from './support/preferences';
import { launchApp, openSettings, screenOf } from './support/settings_screens';

const _day = 86_400_000;
const _now = Date.UTC(2024, 5, 20, 8);

// A British browser: the texts are the English ones, the figures and the calendar are British.
test.use({ locale: 'en-GB', timezoneId: 'Europe/London' });

test('a British browser gets English texts with British figures, dates and a Monday-first calendar', async ({
  page,
}) => {
  await page.clock.install({ time: _now });
  // One-day records, two days apart. The view is expected to count 2,065, one more than the 2,064
  // stored here, because the counter is also running.
  const records = Array.from({ length: 2064 }, (_, index) => ({
    startMillis: _now - 9000 * _day + index * 2 * _day,
    finishMillis: _now - 9000 * _day + index * 2 * _day + _day,
  }));
  await launchApp(page, {
    counters_list: countersListText([
      { id: testId(1), name: 'Smoking', startMillis: _now - 6471 * _day, created: 1, records },
      { id: testId(2), name: 'Coffee', created: 2 },
    ]),
  });
  await expect(tileOf(page, 'Smoking')).toHaveAccessibleName(/^Smoking, 6,471 days, /);

  const view = await openCounter(page, 'Smoking');
  await expect(view.getByRole('tabpanel', { name: 'Progress' }).getByText('6,471 days')).toBeVisible();
  await view.getByRole('tab', { name: 'History' }).tap();
  const summary = view.getByRole('region', { name: 'Summary' });
  await expect(summary.locator('dd').first()).toHaveText('2,065');
  await page.goBack();

  await openCounter(page, 'Coffee');
  await screenOf(page, '/view_counter').getByRole('button', { name: 'Start', exact: true }).tap();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker.getByText('Thu 20 Jun', { exact: true })).toBeVisible();
  const weekdays = await picker
    .getByRole('columnheader')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? cell.textContent));
  // A Sunday-first week would run from Sunday to Saturday and so end in S as well; it is the M in
  // first place that tells the two apart.
  expect(weekdays[0]).toMatch(/^M/);
  expect(weekdays[6]).toMatch(/^S/);
  await picker.getByRole('button', { name: 'Cancel' }).tap();
  await page.goBack();

  const settings = await openSettings(page);
  // The wait is set up before the tap and awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: /^Restore from a file/ }).tap();
  // March is still on GMT in London, so 09:00 UTC reads as 09:00, while the June clock above is an
  // hour ahead of UTC.
  const backup = {
    format: 'quorvel-backup',
    format_version: 1,
    app_version: '4.0.0',
    created: Date.UTC(2026, 2, 7, 9),
    settings: { theme_key: 'default', launch_count: 3, widget_counter_id: '', induction_complete: true },
    counters: JSON.parse(
      countersListText([{ id: testId(3), name: 'Tea', records: records.slice(0, 1234) }]),
    ) as unknown,
  };
  await (
    await chooser
  ).setFiles({
    name: 'quorvel-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  const restore = page.getByRole('dialog');
  await expect(restore.getByText('Made on 7 March 2026 at 09:00')).toBeVisible();
  await expect(restore.getByText('1,234', { exact: true })).toBeVisible();
});
