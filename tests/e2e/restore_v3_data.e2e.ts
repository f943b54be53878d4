import { expect, test, type Locator, type Page } from '@playwright/test';
import { countersListText, testId } from './support/preferences';
import { launchApp, openSettings, screenOf, storedCounterList } from './support/settings_screens';

const _now = new Date('2024-06-20T12:00:00Z');
const _day = 24 * 60 * 60 * 1000;
const _legacyStart = _now.getTime() - 12 * _day - 60_000;
const _legacyHistory = [
  { start_millis: Date.UTC(2023, 5, 1), finish_millis: Date.UTC(2023, 6, 1) },
  { start_millis: Date.UTC(2023, 9, 1), finish_millis: Date.UTC(2023, 11, 24) },
];
const _legacyData = { start_millis: _legacyStart, history_records: JSON.stringify(_legacyHistory) };
const _restoreRow = 'Restore data from the previous version';

async function _launch(page: Page, active: number): Promise<Locator> {
  await page.clock.setFixedTime(_now);
  const counters = Array.from({ length: active }, (_, i) => ({ id: testId(i + 1), name: `Held ${i + 1}` }));
  await launchApp(page, { ..._legacyData, counters_list: countersListText(counters) });
  return openSettings(page);
}

async function _openRestore(page: Page, settings: Locator): Promise<Locator> {
  await settings.getByRole('button', { name: _restoreRow }).tap();
  const restore = screenOf(page, '/restore_v3_data');
  await expect(restore.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
  return restore;
}

async function _legacyCounters(page: Page) {
  return (await storedCounterList(page)).filter((counter) => counter.start_millis === _legacyStart);
}

test('restores the legacy counter with its start and history, once per visit of the settings', async ({
  page,
}) => {
  const settings = await _launch(page, 1);
  const restore = await _openRestore(page, settings);
  await expect(restore.getByRole('listitem').filter({ hasText: 'Time elapsed' })).toContainText('12 days');
  await expect(restore.getByRole('listitem').filter({ hasText: 'History records' })).toContainText('2');

  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(restore).toHaveCount(0);
  await expect.poll(() => _legacyCounters(page)).toHaveLength(1);
  const [restored] = await _legacyCounters(page);
  expect(restored?.name).toBe('My first counter');
  expect(JSON.parse(restored!.records)).toEqual(_legacyHistory);

  // The settings screen still holds the very counter it built: restoring it again adds nothing.
  const again = await _openRestore(page, settings);
  await again.getByRole('button', { name: 'Restore' }).tap();
  await expect(again).toHaveCount(0);

  // A new visit builds a new counter from the same data: that one is added too.
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  const home = screenOf(page, '/home');
  await expect(home.getByRole('button', { name: /^(Held 1|My first counter)\b/ })).toHaveCount(2);
  await expect(home.getByRole('button', { name: /^My first counter\b/ })).toContainText('12 days');
  const revisited = await openSettings(page);
  await (await _openRestore(page, revisited)).getByRole('button', { name: 'Restore' }).tap();
  await expect.poll(() => _legacyCounters(page)).toHaveLength(2);
  expect(await storedCounterList(page)).toHaveLength(3);
  const [first, second] = await _legacyCounters(page);
  expect(second?.id).not.toBe(first?.id);
  expect(second?.records).toBe(first?.records);
});

test('with 20 active counters it warns and adds nothing', async ({ page }) => {
  const settings = await _launch(page, 20);
  const restore = await _openRestore(page, settings);
  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(page.getByText('You already have 20 counters. Archive one to make room.')).toBeVisible();
  await expect(restore.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
  expect(await _legacyCounters(page)).toEqual([]);
});
