/*
 * Follows the app's launch from three kinds of storage: empty, holding only an earlier version's
 * keys, and holding what a previous launch saved. Each test waits in reachHome for the splash
 * screen to leave, then compares the stored preferences with the screen or with the app's debug
 * lines. Those lines tell which way the launch went, first setup or migration, where the counter's
 * name would be the same.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreferences, seedPreferences } from './support/preferences';

interface StoredCounter {
  readonly id: string;
  readonly name: string;
  readonly start_millis: number;
  readonly archived: boolean;
  readonly records: string;
}

async function storedCounters(page: Page): Promise<StoredCounter[]> {
  const text = (await readPreferences(page))['counters_list'];
  // A list not stored yet reads as empty, so a poll on its length can simply wait for it.
  return typeof text === 'string' ? (JSON.parse(text) as StoredCounter[]) : [];
}

async function reachHome(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // Home can be visible while the splash screen is still in the page, so both conditions are
  // needed.
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
}

/** The debug lines the app writes, from now on. */
function debugLines(page: Page): string[] {
  // The caller gets this same array, which goes on filling, also across reloads. It has to be
  // asked for before the page opens, or the first lines are missed.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

test('the first launch makes the first counter once, and a reload makes no second one', async ({ page }) => {
  const lines = debugLines(page);
  await page.goto('/');
  await reachHome(page);
  // Home may show before the counter is written, hence the poll.
  await expect.poll(() => storedCounters(page)).toHaveLength(1);
  const [first] = await storedCounters(page);
  expect(first).toMatchObject({ name: 'My first counter', start_millis: 0, archived: false, records: '[]' });
  await expect(page.getByText('My first counter')).toBeVisible();
  expect(lines).toContain('[AnalyticsUtil] Send custom event: induction_complete');
  expect((await readPreferences(page))['user_induction_complete']).toBe(true);

  await page.reload();
  await reachHome(page);
  // Can only come from the second launch; the listener set before the first one is still at work.
  expect(lines).toContain('[SplashScreenModel] User induction/migration already completed, aborting...');
  await expect(page.getByText('My first counter')).toHaveCount(1);
  // The same id shows that the counter was kept, not replaced by a new one with the same name.
  expect((await storedCounters(page)).map((counter) => counter.id)).toEqual([first!.id]);
});

test("the earlier version's counter becomes the first counter, with its history", async ({ page }) => {
  const startMillis = Date.UTC(2024, 0, 15, 8, 30);
  const history = [
    { start_millis: Date.UTC(2023, 5, 1), finish_millis: Date.UTC(2023, 6, 1) },
    { start_millis: Date.UTC(2023, 8, 1), finish_millis: 0 },
    { start_millis: Date.UTC(2023, 9, 1), finish_millis: Date.UTC(2023, 11, 24) },
  ];
  // The old keys hold one running counter: its start as a number, and its history as a JSON
  // string.
  const legacy = { start_millis: startMillis, history_records: JSON.stringify(history) };
  await seedPreferences(page, legacy);
  const lines = debugLines(page);
  await page.goto('/');
  await reachHome(page);

  await expect.poll(() => storedCounters(page)).toHaveLength(1);
  const [counter] = await storedCounters(page);
  expect(counter).toMatchObject({ name: 'My first counter', start_millis: startMillis });
  // The middle record has a finish of 0, so it never ended, and it is left out; the other two keep
  // their order.
  expect(JSON.parse(counter!.records)).toEqual([history[0], history[2]]);
  expect(lines).toContain('[AnalyticsUtil] Send custom event: migration_complete');
  // Migration takes the place of the first setup, so only one of the two events may be sent.
  expect(lines).not.toContain('[AnalyticsUtil] Send custom event: induction_complete');
  // Only ever read: the old keys stay for a later restore from the settings.
  expect(await readPreferences(page)).toMatchObject(legacy);
});

test('the chosen theme is there again after a reload', async ({ page }) => {
  await page.goto('/');
  await reachHome(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Theme' }).tap();
  await page.getByRole('button', { name: 'Night mode' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Waits until the choice is stored, since a reload before that could lose it.
  await expect.poll(async () => (await readPreferences(page))['user_data_theme_key']).toBe('night_mode');

  await page.reload();
  await reachHome(page);
  // The colour shows that the stored theme is applied at launch, not just kept.
  await expect(page.locator('[data-route="/home"]')).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  expect((await readPreferences(page))['user_data_theme_key']).toBe('night_mode');
});
