/*
 * Checks that the start of a running counter can be corrected from its options, within the limits
 * set by the last attempt and the present moment. Each test fixes the clock and seeds one counter
 * through _launch, then reaches the picker through _openChangeStart. Results are read both from
 * the home tile and from the stored list, where seconds count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter, skipWhatHappened } from './support/counter_view';
import { openOptions, tileOf } from './support/home_screen';
import { countersListText, testId, userDataValues } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';

// Dates and times of day are drawn in local time: a zone far from UTC shows a mix-up of the two at once.
test.use({ timezoneId: 'Asia/Tokyo' });

const _hour = 3_600_000;

/** An instant given as a Tokyo wall-clock time (UTC+9, no daylight saving). */
function tokyo(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  // Months are given from 1 and Date.UTC counts from 0. The nine hours come off the finished
  // instant, so the date rolls back by itself: 05:15:30 on 9 June becomes 20:15:30 UTC on 8 June.
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - 9 * _hour;
}

const _launchTime = tokyo(2024, 6, 20, 8, 15, 30);
const _lastAttempt = { startMillis: tokyo(2024, 5, 1, 9), finishMillis: tokyo(2024, 6, 9, 5, 15, 30) };
// Started again today by mistake, at a time after the last attempt ended.
const _wrongStart = tokyo(2024, 6, 20, 7, 2, 11);

async function _launch(page: Page, counter: { startMillis: number; records?: (typeof _lastAttempt)[] }) {
  // Has to come before the app loads, so that it reads this time from its first moment.
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    ...userDataValues(),
    counters_list: countersListText([{ id: testId(1), name: 'Coffee', ...counter }]),
  });
}

async function _openChangeStart(page: Page): Promise<Locator> {
  const options = await openOptions(page, 'Coffee');
  await options.getByRole('button', { name: 'Change start' }).tap();
  const picker = page.getByRole('dialog', { name: 'When did this attempt start?' });
  await expect(picker).toBeVisible();
  return picker;
}

test('a wrong start made today is moved to the day and time it really began, leaving no record behind', async ({
  page,
}) => {
  await _launch(page, { startMillis: _wrongStart, records: [_lastAttempt] });
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 0 days/);
  const picker = await _openChangeStart(page);
  await expect(picker.getByLabel('Time')).toHaveValue('07:02');

  // The match is exact because names match by substring otherwise, as '8' would also fit 18 and
  // 28.
  await picker.getByRole('gridcell', { name: '10', exact: true }).tap();
  await picker.getByLabel('Time').fill('21:45');
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // From 21:45 on 10 June to 08:15 on 20 June is nine days and ten and a half hours. Whole days
  // are counted, not calendar dates, hence 9 and not 10.
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 9 days/);
  const [stored] = await storedCounterList(page);
  expect(stored!.start_millis).toBe(tokyo(2024, 6, 10, 21, 45));
  expect(JSON.parse(stored!.records)).toEqual([
    { start_millis: _lastAttempt.startMillis, finish_millis: _lastAttempt.finishMillis },
  ]);
  await page.reload();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 9 days/);
});

test('the start offered stays between the end of the last attempt and now, and says why a moment is refused', async ({
  page,
}) => {
  await _launch(page, { startMillis: _wrongStart, records: [_lastAttempt] });
  const picker = await _openChangeStart(page);
  const ok = picker.getByRole('button', { name: 'OK' });
  const time = picker.getByLabel('Time');
  // 8 June lies before the day the last attempt ended and 21 June is tomorrow. 9 June stays open
  // because part of it is allowed, so the time needs its own check.
  for (const day of ['8', '21'])
    await expect(picker.getByRole('gridcell', { name: day, exact: true })).toBeDisabled();

  // Today, later than the clock (08:15).
  await time.fill('09:00');
  await expect(picker.getByRole('alert')).toHaveText('The start can’t be later than now.');
  await expect(ok).toBeDisabled();
  // The day the last attempt ended, before it ended (05:15).
  await picker.getByRole('gridcell', { name: '9', exact: true }).tap();
  // Fifteen and a half minutes before the attempt's end at 05:15:30.
  await time.fill('05:00');
  await expect(picker.getByRole('alert')).toContainText('before your last attempt ended');
  await expect(ok).toBeDisabled();

  await picker.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog', { name: 'Counter options' })).toBeVisible();
  // Cancel must drop both the day and the time tried above.
  expect((await storedCounterList(page))[0]!.start_millis).toBe(_wrongStart);
});

test('OK alone keeps the start to the second, and a stopped counter offers no start to change', async ({
  page,
}) => {
  await _launch(page, { startMillis: _wrongStart });
  const picker = await _openChangeStart(page);
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // OK without an edit keeps 07:02:11; rebuilding the start from the field would give 07:02:00.
  expect((await storedCounterList(page))[0]!.start_millis).toBe(_wrongStart);

  const view = await openCounter(page, 'Coffee');
  await view.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await expect(screenOf(page, '/home')).toBeVisible();
  const options = await openOptions(page, 'Coffee');
  // Waiting for a button that must be there shows the options are drawn; otherwise the check for
  // none below could pass too early.
  await expect(options.getByRole('button', { name: 'Edit name' })).toBeVisible();
  await expect(options.getByRole('button', { name: 'Change start' })).toHaveCount(0);
});
