/*
 * Drives the home screen in a browser page and checks the tiles, the two ways to add a counter,
 * and when a review prompt is requested. The tests about counters install a page clock at one
 * fixed instant before the app loads, so the day counts follow from the seeded or picked start
 * dates. Results are read from the tiles' accessible names and, where storing matters, from the
 * stored preferences. The review tests count launches instead: a launch is a page load, and the
 * stored launch count tells when it has been registered.
 */
import { expect, test } from '@playwright/test';
import { addCounter, homeTiles, scrollHomeToEnd, tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId, userDataValues } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';
import { readTestPlatform, useTestPlatform } from './support/test_platform';
import { openCounter } from './support/counter_view';

// Daylight saving in force: a day count taken in UTC instead of local time would show.
test.use({ timezoneId: 'America/New_York' });

/**
 * The offset -04:00 is New York's summer time, so this instant is 08:15:30 on the page's own
 * clock.
 */
const _launchTime = new Date('2024-06-20T08:15:30-04:00').getTime();
const _day = 86_400_000;

/**
 * Ids, names and creation order all derive from `from + i`, so two calls whose results share a
 * list need ranges that do not overlap. Active counters started exactly two days before the launch
 * and show 2 days; archived ones have start 0.
 */
function _counters(count: number, { archived = false, from = 1 } = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: testId(from + i),
    name: `${archived ? 'Old' : 'Habit'} ${from + i}`,
    startMillis: archived ? 0 : _launchTime - 2 * _day,
    archived,
    created: from + i,
  }));
}

test('a counter added from a day picked 10 days back shows 10 days, below the first one, and stays after a reload', async ({
  page,
}) => {
  // The clock has to be in place before the page loads, or the app would start on the real date.
  await page.clock.install({ time: _launchTime });
  await page.goto('/');
  await expect(tileOf(page, 'My first counter')).toBeVisible();

  await addCounter(page, { daysBack: 10, name: 'Coffee' });

  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, 10 days, Warrant Officer');
  expect(await homeTiles(page)).toEqual([
    'My first counter, Not running',
    'Coffee, 10 days, Warrant Officer',
  ]);
  const coffee = (await storedCounterList(page)).find((counter) => counter.name === 'Coffee');
  const start = new Date(coffee!.start_millis);
  // Months count from 0, so 5 is June: 20 June less 10 days is 10 June.
  expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2024, 5, 10]);
  expect(start.getMilliseconds()).toBe(0);
  // Ten full days must have passed on the page's clock, which has moved on since the launch; a
  // start even slightly later would count as 9 days.
  expect(coffee!.start_millis).toBeLessThanOrEqual((await page.evaluate(() => Date.now())) - 10 * _day);

  await page.reload();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, 10 days, Warrant Officer');
});

test('with only archived counters the add tile and the floating button both lead to a new counter', async ({
  page,
}) => {
  await page.clock.install({ time: _launchTime });
  await launchApp(page, { counters_list: countersListText(_counters(2, { archived: true })) });
  const home = screenOf(page, '/home');

  const addTile = home.getByRole('button', { name: /^Add a counter/ });
  await expect(addTile).toBeVisible();
  // A right click on the add tile must open no dialog, as there is no counter behind it to offer
  // options for.
  await addTile.click({ button: 'right' });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await addTile.tap();
  await expect(screenOf(page, '/edit_counter').getByRole('heading', { name: 'New counter' })).toBeVisible();
  await screenOf(page, '/edit_counter').getByRole('button', { name: 'Back' }).tap();
  await expect(screenOf(page, '/edit_counter')).toHaveCount(0);
  // Leaving the editor by Back stores nothing: the two archived counters are still the whole list.
  expect(await storedCounterList(page)).toHaveLength(2);

  await addCounter(page, { daysBack: 0 });
  await expect(tileOf(page, 'Unnamed counter')).toHaveAccessibleName('Unnamed counter, 0 days, Recruit');
  await expect(addTile).toHaveCount(0);
});

test('the floating add button goes once 20 counters are active, archived ones not counting', async ({
  page,
}) => {
  await page.clock.install({ time: _launchTime });
  // The ids run from 1 to 19 and from 30 to 34. That makes 24 stored counters, so if archived ones
  // counted towards the 20, the button would already be missing in the check before the add.
  await launchApp(page, {
    counters_list: countersListText([..._counters(19), ..._counters(5, { archived: true, from: 30 })]),
  });
  const addButton = screenOf(page, '/home').getByRole('button', { name: 'Add counter', exact: true });
  await expect(addButton).toBeVisible();

  await addCounter(page, { daysBack: 3, name: 'Twentieth' });
  await scrollHomeToEnd(page);

  await expect(tileOf(page, 'Twentieth')).toHaveAccessibleName('Twentieth, 3 days, Private');
  await expect(addButton).toHaveCount(0);
  await expect(screenOf(page, '/home').getByRole('button', { name: /^Add a counter/ })).toHaveCount(0);
  await page.reload();
  await scrollHomeToEnd(page);
  await expect(tileOf(page, 'Twentieth')).toBeVisible();
  await expect(addButton).toHaveCount(0);
});

test('the review prompt is requested on the fourth launch and on no launch before it', async ({ page }) => {
  await useTestPlatform(page, { reviewAvailable: true });
  await page.goto('/');
  // The first launch is the `goto` above, and the next three are reloads. The launch count is
  // awaited before the requests are read, so that they are not looked at before the launch has
  // been registered.
  for (let launch = 1; launch <= 4; launch += 1) {
    if (launch > 1) await page.reload();
    await expect(screenOf(page, '/home')).toBeVisible();
    await expect.poll(async () => (await readPreferences(page))['user_data_launch_count']).toBe(launch);
    const { reviewRequests } = await readTestPlatform(page);
    expect(reviewRequests, `review requests on launch ${launch}`).toHaveLength(launch === 4 ? 1 : 0);
  }
});

test('nothing is requested on the web, where no review prompt exists', async ({ page }) => {
  await useTestPlatform(page, { reviewAvailable: false });
  // With 3 launches stored, this one is the fourth, the launch on which the test above gets its
  // request. An empty list here therefore comes from the unavailable prompt and not from too low a
  // count.
  await launchApp(page, userDataValues({ launchCount: 3 }));
  await expect.poll(async () => (await readPreferences(page))['user_data_launch_count']).toBe(4);
  expect((await readTestPlatform(page)).reviewRequests).toEqual([]);
});

test('the day counts are current when the home screen is uncovered: two days spent in a counter view show on its tile', async ({
  page,
}) => {
  await page.clock.install({ time: _launchTime });
  await launchApp(page, { counters_list: countersListText(_counters(2)) });
  // Each tile's name and day count; what the tile shows after them is not at stake here.
  const dayCounts = async () => (await homeTiles(page)).map((label) => /^.*?, \d+ days?/.exec(label)?.[0]);
  expect(await dayCounts()).toEqual(['Habit 1, 2 days', 'Habit 2, 2 days']);

  const view = await openCounter(page, 'Habit 1');
  // The counters started 2 days before the launch, so the jump brings both to 4 days. Habit 2 is
  // never opened, which shows that the whole home screen is brought up to date, not just the tile
  // of the counter visited.
  await page.clock.fastForward(2 * _day);
  await expect(view.getByRole('img', { name: /^4 days/ })).toBeVisible();
  await view.getByRole('button', { name: 'Back', exact: true }).tap();

  await expect(view).toHaveCount(0);
  await expect.poll(dayCounts).toEqual(['Habit 1, 4 days', 'Habit 2, 4 days']);
});
