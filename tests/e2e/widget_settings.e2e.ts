/*
 * Checks the iOS widget settings screen: which counters it lists, which one is marked, and what
 * the app sends to the widget. The test platform records the calls to the widget, and the test
 * compares that growing list after each tap, so an extra call shows up as well as a lacking one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { countersListText, readPreferences, testId } from './support/preferences';
import { readTestPlatform, useTestPlatform } from './support/test_platform';
import { launchApp, openSettings, screenOf } from './support/settings_screens';

const _smokingStart = Date.UTC(2024, 2, 1, 9, 0);
const _coffeeStart = Date.UTC(2024, 4, 10, 7, 30);
/**
 * Sugar has no start, so choosing it sends 0. Wine is archived and must not appear among the
 * listed rows.
 */
const _counters = [
  { id: testId(1), name: 'Smoking', startMillis: _smokingStart },
  { id: testId(2), name: 'Sugar' },
  { id: testId(3), name: 'Wine', startMillis: Date.UTC(2024, 1, 1), archived: true },
  { id: testId(4), name: 'Coffee', startMillis: _coffeeStart },
];

/** Call on a page that plays iOS: the widget settings are an iOS row. */
async function _openWidgetSettings(page: Page): Promise<Locator> {
  await launchApp(page, { counters_list: countersListText(_counters) });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Widget' }).tap();
  const widget = screenOf(page, '/widget_settings');
  await expect(widget.getByRole('heading', { name: 'Widget' })).toBeVisible();
  return widget;
}

/** Each listed counter with the opacity of its check mark. */
async function _checkMarks(widget: Locator): Promise<string[]> {
  // evaluateAll reads the rows as they are at that moment, without waiting, so callers poll until
  // the marks settle at 1 for the chosen counter and 0.4 for the others.
  return widget
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map(
        (row) => `${row.textContent} ${getComputedStyle(row.querySelector('svg')!.parentElement!).opacity}`,
      ),
    );
}

async function _millisSent(page: Page): Promise<number[]> {
  const { widgetCalls } = await readTestPlatform(page);
  return widgetCalls.map((call) => {
    // Checked here so that a call of another kind fails the test instead of passing as a number.
    expect(call.method).toBe('setStartMillis');
    return call.args['millis'] as number;
  });
}

test('choosing a counter tells the widget its start only when what it shows changes', async ({ page }) => {
  await useTestPlatform(page, { platform: 'ios' });
  const widget = await _openWidgetSettings(page);
  await expect.poll(() => _checkMarks(widget)).toEqual(['Smoking 0.4', 'Sugar 0.4', 'Coffee 0.4']);
  await expect.poll(() => _millisSent(page)).toEqual([0]);

  await widget.getByRole('button', { name: 'Smoking' }).tap();
  await expect.poll(() => _checkMarks(widget)).toEqual(['Smoking 1', 'Sugar 0.4', 'Coffee 0.4']);
  await expect.poll(() => _millisSent(page)).toEqual([0, _smokingStart]);

  // The same counter again: the widget already shows it.
  await widget.getByRole('button', { name: 'Smoking' }).tap();
  // Sugar's 0 also closes off the repeated tap: had that one sent anything, a second _smokingStart
  // would stand before this 0.
  await widget.getByRole('button', { name: 'Sugar' }).tap();
  await expect.poll(() => _millisSent(page)).toEqual([0, _smokingStart, 0]);

  await widget.getByRole('button', { name: 'Coffee' }).tap();
  await expect.poll(() => _millisSent(page)).toEqual([0, _smokingStart, 0, _coffeeStart]);
  await expect.poll(() => _checkMarks(widget)).toEqual(['Smoking 0.4', 'Sugar 0.4', 'Coffee 1']);
  await expect.poll(async () => (await readPreferences(page))['user_widget_counter_id']).toBe(testId(4));
  // The screen stays for another choice.
  await expect(widget.getByRole('heading', { name: 'Widget' })).toBeVisible();
});
