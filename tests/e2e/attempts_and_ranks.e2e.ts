import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId } from './support/preferences';
import { launchApp } from './support/settings_screens';

test.use({ timezoneId: 'Asia/Tokyo' });

const _hour = 3_600_000;
const _day = 24 * _hour;

/** An instant given as a Tokyo wall-clock time (UTC+9, no daylight saving). */
function tokyo(year: number, month: number, day: number, hours = 0): number {
  return Date.UTC(year, month - 1, day, hours) - 9 * _hour;
}

const _launchTime = tokyo(2024, 6, 20, 8);
const _coffeeStart = _launchTime - (12 * _day + 5 * _hour);

/** Three finished attempts of 5 days, 20 days and a day, then one running for 12 days. */
const _coffee = {
  id: testId(1),
  name: 'Coffee',
  startMillis: _coffeeStart,
  records: [
    { startMillis: tokyo(2024, 3, 1, 9), finishMillis: tokyo(2024, 3, 6, 9) },
    { startMillis: tokyo(2024, 3, 10, 9), finishMillis: tokyo(2024, 3, 30, 12) },
    { startMillis: tokyo(2024, 5, 1, 9), finishMillis: tokyo(2024, 5, 2, 11) },
  ],
};
const _sugar = {
  id: testId(2),
  name: 'Sugar',
  created: 2,
  records: [
    { startMillis: tokyo(2023, 1, 1, 9), finishMillis: tokyo(2023, 1, 1, 9) + 75 * _day },
    { startMillis: tokyo(2024, 6, 10, 9), finishMillis: tokyo(2024, 6, 13, 10) },
  ],
};

async function _launch(page: Page, counters: readonly object[] = [_coffee, _sugar]): Promise<void> {
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    counters_list: countersListText(counters as Parameters<typeof countersListText>[0]),
  });
}

/** What the summary card says, figure by figure. */
async function _summary(view: Locator): Promise<Record<string, string>> {
  const card = view.getByRole('region', { name: 'Summary' });
  const labels = await card.locator('dt').allTextContents();
  const values = await card.locator('dd').allTextContents();
  return Object.fromEntries(labels.map((label, index) => [label, values[index] ?? '']));
}

/** The rows of the chart's text alternative, each as its cells' texts. */
async function _chartRows(view: Locator): Promise<string[][]> {
  const table = view.getByRole('table');
  await expect(table).toBeAttached();
  return table
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
}

test('the home tiles show a running counter’s rank and a stopped one’s best attempt', async ({ page }) => {
  await _launch(page);
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, 12 days, Second Lieutenant');
  await expect(tileOf(page, 'Sugar')).toHaveAccessibleName('Sugar, Not running, Best: 75 days');
});

test('a running counter shows its rank, the days to the next one, its summary and its chart', async ({
  page,
}) => {
  await _launch(page);
  const view = await openCounter(page, 'Coffee');
  const progress = view.getByRole('tabpanel', { name: 'Progress' });
  await expect(progress.getByText('Second Lieutenant', { exact: true })).toBeVisible();
  await expect(progress.getByText('2 days to Lieutenant')).toBeVisible();

  await view.getByRole('tab', { name: 'History' }).tap();
  const history = view.getByRole('tabpanel', { name: 'History' });
  await expect(history).toBeInViewport({ ratio: 1 });
  expect(await _summary(history)).toEqual({
    Attempts: '4',
    'Best attempt': '20 days',
    'Average attempt': '9 days',
    'Total time clean': '38 days',
  });
  await expect(history.getByText('Days per attempt, oldest to newest', { exact: true })).toBeVisible();
  expect(await _chartRows(history)).toEqual([
    ['Attempt 1', '5 days'],
    ['Attempt 2', '20 days, Best'],
    ['Attempt 3', '1 day'],
    ['Running now', '12 days'],
  ]);
  // A bar for each attempt, the running one drawn apart with a dashed outline, and a star on the best.
  const chart = history.locator('svg').filter({ has: page.locator('rect') });
  await expect(chart.locator('rect')).toHaveCount(4);
  await expect(chart.locator('rect[stroke-dasharray]')).toHaveCount(1);
  await expect(chart.getByText('★')).toHaveCount(1);
  // The list of earlier attempts is still there under them.
  await expect(history.getByRole('listitem')).toHaveCount(3);
});

test('a stopped counter shows its last attempt and its best under the ring', async ({ page }) => {
  await _launch(page);
  const view = await openCounter(page, 'Sugar');
  const progress = view.getByRole('tabpanel', { name: 'Progress' });
  await expect(progress.getByText('Last attempt: 3 days')).toBeVisible();
  await expect(progress.getByText('Best: 75 days')).toBeVisible();
});

test('attempts under a day are told in hours alike on home, under the ring and in the summary', async ({
  page,
}) => {
  // Two attempts of 21 hours and 3 hours: the best, the last and the average all stay under a day.
  const tea = {
    id: testId(3),
    name: 'Tea',
    records: [
      { startMillis: tokyo(2024, 6, 1, 9), finishMillis: tokyo(2024, 6, 2, 6) },
      { startMillis: tokyo(2024, 6, 10, 9), finishMillis: tokyo(2024, 6, 10, 12) },
    ],
  };
  await _launch(page, [tea]);
  await expect(tileOf(page, 'Tea')).toHaveAccessibleName('Tea, Not running, Best: 21 hours');
  const view = await openCounter(page, 'Tea');
  const progress = view.getByRole('tabpanel', { name: 'Progress' });
  await expect(progress.getByText('Last attempt: 3 hours')).toBeVisible();
  await expect(progress.getByText('Best: 21 hours')).toBeVisible();
  await view.getByRole('tab', { name: 'History' }).tap();
  expect(await _summary(view.getByRole('tabpanel', { name: 'History' }))).toEqual({
    Attempts: '2',
    'Best attempt': '21 hours',
    'Average attempt': '12 hours',
    'Total time clean': '1 day',
  });
});

test('the rank tab brings the rank held into view, with the ranks passed checked', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // At the top of a long way up: Major General is the 14th of nineteen rows, below the fold.
  await _launch(page, [{ ..._coffee, startMillis: _launchTime - 150 * _day }]);
  const view = await openCounter(page, 'Coffee');
  // With less motion asked for, the celebration of the rank reached appears still.
  await expect(view.getByRole('status')).toContainText('Major General');
  expect(
    await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
  ).toBe(0);
  await view.getByRole('tab', { name: 'Rank' }).tap();
  const ranks = view.getByRole('tabpanel', { name: 'Rank' });
  const current = ranks.locator('[aria-current="step"]');
  await expect(current).toContainText('Major General');
  await expect(current).toBeInViewport({ ratio: 1 });
  // Centred as far as the list allows: the row's middle is near the list's middle.
  const [row, list] = await Promise.all([current.boundingBox(), ranks.boundingBox()]);
  expect(Math.abs(row!.y + row!.height / 2 - (list!.y + list!.height / 2))).toBeLessThan(row!.height);
  // Rows far from the one in view are not built: every row that is carries a check exactly when passed.
  const rows = ranks.getByRole('listitem');
  for (const row of await rows.all()) {
    const position = Number(await row.getAttribute('aria-posinset'));
    await expect(row.getByRole('img', { name: 'Passed' })).toHaveCount(position < 14 ? 1 : 0);
  }
  expect(await rows.count()).toBeGreaterThan(8);
});

test('a promotion is celebrated once: on opening, as it happens, and not again after a reload', async ({
  page,
}) => {
  await _launch(page, [_coffee]);
  const view = await openCounter(page, 'Coffee');
  const status = view.getByRole('tabpanel', { name: 'Progress' }).getByRole('status');
  // Reached since the counter was last opened: celebrated on opening.
  await expect(status).toContainText('Promoted!');
  await expect(status).toContainText('You have reached the rank of Second Lieutenant.');
  await expect
    .poll(async () => JSON.parse(String((await readPreferences(page))['user_celebrated_ranks'] ?? '{}')))
    .toEqual({ [_coffee.id]: { start_millis: _coffeeStart, rank_days: 12 } });
  await status.getByRole('button', { name: 'Keep going' }).tap();
  await expect(status).toBeEmpty();

  // Reached while the view is open.
  await page.clock.fastForward(2 * _day);
  await expect(status).toContainText('You have reached the rank of Lieutenant.');
  await expect
    .poll(async () => JSON.parse(String((await readPreferences(page))['user_celebrated_ranks'] ?? '{}')))
    .toEqual({ [_coffee.id]: { start_millis: _coffeeStart, rank_days: 14 } });

  await page.reload();
  const reopened = await openCounter(page, 'Coffee');
  await expect(
    reopened.getByRole('tabpanel', { name: 'Progress' }).getByText('Lieutenant', { exact: true }),
  ).toBeVisible();
  await page.clock.runFor(2000);
  await expect(reopened.getByRole('tabpanel', { name: 'Progress' }).getByRole('status')).toBeEmpty();
});

test('a rank reached by starting from an earlier day is celebrated when the counter is next opened', async ({
  page,
}) => {
  await _launch(page, [{ id: testId(3), name: 'Tea' }]);
  const view = await openCounter(page, 'Tea');
  await view.getByRole('button', { name: 'Start', exact: true }).tap();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // Five days back from the 20th: Corporal at once. The screen closes as the start is made.
  await picker.getByRole('gridcell', { name: '15', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(view).toHaveCount(0);
  await expect(tileOf(page, 'Tea')).toHaveAccessibleName('Tea, 5 days, Corporal');
  await page.clock.runFor(2000);
  expect((await readPreferences(page))['user_celebrated_ranks'] ?? '{}').toBe('{}');

  const reopened = await openCounter(page, 'Tea');
  const status = reopened.getByRole('tabpanel', { name: 'Progress' }).getByRole('status');
  await expect(status).toContainText('You have reached the rank of Corporal.');
  await expect
    .poll(async () => JSON.parse(String((await readPreferences(page))['user_celebrated_ranks'] ?? '{}')))
    .toMatchObject({ [testId(3)]: { rank_days: 5 } });
});

test('a long history is charted a month to a bar, and the chart says so', async ({ page }) => {
  // 400 attempts of two days, one every three days, from mid-2021: some forty months.
  const first = tokyo(2021, 6, 1, 9);
  const records = Array.from({ length: 400 }, (_, index) => ({
    startMillis: first + index * 3 * _day,
    finishMillis: first + index * 3 * _day + 2 * _day,
  }));
  await _launch(page, [{ ..._coffee, records }]);
  const view = await openCounter(page, 'Coffee');
  await view.getByRole('tab', { name: 'History' }).tap();
  const history = view.getByRole('tabpanel', { name: 'History' });
  await expect(
    history.getByText('Many attempts: one bar per month, showing its longest attempt', { exact: true }),
  ).toBeVisible();
  const rows = await _chartRows(history);
  expect(rows[0]).toEqual(['Jun 2021', '10', '2 days']);
  // Longer than every finished attempt, the running one is the best.
  expect(rows.at(-1)).toEqual(['Running now', '1', '12 days, Best']);
  expect(rows.slice(0, -1).reduce((sum, row) => sum + Number(row[1]), 0)).toBe(400);
  expect(rows.length).toBeLessThan(50);
});

/** Scrolls the list of `panel` to its end, as far as it goes. */
async function _scrollToEnd(panel: Locator): Promise<void> {
  const scroller = panel.locator('[tabindex="0"]').filter({ has: panel.page().getByRole('list') });
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
}

for (const { device, viewport, isMobile } of [
  { device: 'a phone', viewport: { width: 412, height: 915 }, isMobile: true },
  { device: 'a desktop window', viewport: { width: 1280, height: 800 }, isMobile: false },
]) {
  test.describe(`on ${device}`, () => {
    test.use({ viewport, isMobile });

    test('the last row of the history and of the ranks scrolls clear of the Stop button', async ({
      page,
    }) => {
      const first = tokyo(2023, 1, 1, 9);
      const records = Array.from({ length: 30 }, (_, index) => ({
        startMillis: first + index * 3 * _day,
        finishMillis: first + index * 3 * _day + 2 * _day,
      }));
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await _launch(page, [{ ..._coffee, records }]);
      const view = await openCounter(page, 'Coffee');
      const stop = view.getByRole('button', { name: 'Stop', exact: true });
      for (const tab of ['History', 'Rank']) {
        await view.getByRole('tab', { name: tab }).click();
        const panel = view.getByRole('tabpanel', { name: tab });
        await expect(panel).toBeInViewport({ ratio: 1 });
        const last = panel.getByRole('listitem').last();
        await expect
          .poll(async () => {
            // Rows are measured as they are drawn: the end may move while the list settles.
            await _scrollToEnd(panel);
            await expect(last).toHaveAttribute('aria-posinset', tab === 'History' ? '30' : '19');
            const [row, button] = await Promise.all([last.boundingBox(), stop.boundingBox()]);
            return row!.y + row!.height <= button!.y
              ? 'clear'
              : `the last row ends at ${row!.y + row!.height}, the button begins at ${button!.y}`;
          })
          .toBe('clear');
      }
    });
  });
}
