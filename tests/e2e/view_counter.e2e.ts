/*
 * Follows one counter, Coffee, through its view in a browser: the running figures, stopping,
 * starting again from a date picker, moving between tabs, and theme colours. Each test seeds the
 * stored data through openSeeded, which sets the page's clock before the app loads, so elapsed
 * times and stored instants can be compared exactly. Tests that change the counter act on the
 * view, call settle, then read the list back from storage. The tab tests let the clock run on
 * instead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { figure, openCounter, skipWhatHappened, swipe } from './support/counter_view';
import { countersListText, testId, userDataValues } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';

// Dates are drawn in local time: a zone far from UTC shows a mix-up of the two at once.
test.use({ timezoneId: 'Asia/Tokyo' });

const _hour = 3_600_000;
const _day = 24 * _hour;

/** An instant given as a Tokyo wall-clock time (UTC+9, no daylight saving). */
function tokyo(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  // Date.UTC counts months from 0 and reads its arguments as UTC, so the month drops by one and
  // nine hours come off: tokyo(2024, 6, 20) is 2024-06-19 15:00 UTC.
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - 9 * _hour;
}

const _launchTime = tokyo(2024, 6, 20, 8, 15, 30);
/**
 * Gives 2024-06-10 04:50:30 in Tokyo. Once the clock stops a minute after launch, the counter has
 * run 10 days, 3 hours, 26 minutes and 0 seconds.
 */
const _tenDaysBack = _launchTime - (10 * _day + 3 * _hour + 25 * 60_000);

/**
 * What a test may vary; openSeeded fills in the rest. A startMillis of 0 stands for a stopped
 * counter, and records holds its finished attempts.
 */
interface _Seed {
  readonly startMillis: number;
  readonly records?: { startMillis: number; finishMillis: number }[];
  readonly themeKey?: string;
}

/** Launches at the fixed time with one counter, opens it, and stops the clock a minute later. */
async function openSeeded(page: Page, { themeKey = 'default', ...counter }: _Seed) {
  // The fake clock has to be in place before the app loads, so that its first reading of the time
  // already falls in June 2024.
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    ...userDataValues({ themeKey }),
    counters_list: countersListText([{ id: testId(1), name: 'Coffee', ...counter }]),
  });
  const view = await openCounter(page, 'Coffee');
  // After install the clock keeps flowing, so loading uses up an unknown part of this minute.
  // pauseAt only moves forward: it lands on 08:16:30 as long as loading took less than that.
  await page.clock.pauseAt(_launchTime + 60_000);
  return view;
}

/** Lets the paused clock run so that dialogs and screens finish their transitions. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
}

function floatingButton(view: Locator, name: 'Stop' | 'Start'): Locator {
  return view.getByRole('button', { name, exact: true });
}

test('a counter started 10 days back shows 10 days in the gauge, and its seconds advance', async ({
  page,
}) => {
  const view = await openSeeded(page, { startMillis: _tenDaysBack });

  await expect(view.getByRole('tab', { name: 'Progress' })).toHaveAttribute('aria-selected', 'true');
  await expect(view.getByRole('img', { name: /^10 days, rank Warrant Officer, \d+ percent/ })).toHaveText(
    '10 days',
  );
  await expect(figure(view, 'Hours')).toHaveText('3');
  await expect(figure(view, 'Minutes')).toHaveText('26');
  await expect(figure(view, 'Seconds')).toHaveText('0');

  // 3 s and then 57 s make one full minute: the seconds wrap to 0 and the minutes step from 26 to
  // 27.
  await page.clock.runFor(3000);
  await expect(figure(view, 'Seconds')).toHaveText('3');
  await page.clock.runFor(57_000);
  await expect(figure(view, 'Seconds')).toHaveText('0');
  await expect(figure(view, 'Minutes')).toHaveText('27');
});

test('stopping after confirmation keeps the attempt as history row 1 and closes the view', async ({
  page,
}) => {
  const stopAt = _launchTime + 60_000;
  const view = await openSeeded(page, { startMillis: _tenDaysBack });

  await floatingButton(view, 'Stop').tap();
  // Scoped to the dialog because the view has a Stop button too.
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await settle(page);

  await expect(view).toHaveCount(0);
  await expect(screenOf(page, '/home').getByRole('button', { name: /^Coffee/ })).toContainText('Not running');
  const [stored] = await storedCounterList(page);
  // A start of 0 marks the counter as stopped. The attempts are stored as JSON text inside the
  // counter, hence the parse, and the finish can be checked to the millisecond because the clock
  // was paused at stopAt.
  expect(stored!.start_millis).toBe(0);
  expect(JSON.parse(stored!.records)).toEqual([{ start_millis: _tenDaysBack, finish_millis: stopAt }]);

  const reopened = await openCounter(page, 'Coffee');
  await expect(floatingButton(reopened, 'Start')).toBeVisible();
  await reopened.getByRole('tab', { name: 'History' }).tap();
  const rows = reopened.getByRole('tabpanel', { name: 'History' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Attempt 1');
  // The zone shows here: in UTC these instants are 9 June 19:50:30 and 19 June 23:16:30, so dates
  // drawn in UTC would both be a day early.
  await expect(rows.first()).toContainText('2024-06-10 ~ 2024-06-20');
  await expect(rows.first()).toContainText('10 days');
});

test('a stopped counter starts again on a picked day at the current time of day', async ({ page }) => {
  const view = await openSeeded(page, { startMillis: 0 });

  await floatingButton(view, 'Start').tap();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: '15' }).tap();
  // Read inside the page, where Date follows the fake clock; Date.now() in the test process would
  // give the real date.
  const pickedAt = await page.evaluate(() => Date.now());
  await picker.getByRole('button', { name: 'OK' }).tap();
  await settle(page);

  await expect(view).toHaveCount(0);
  // The time since midnight in Tokyo. At 08:16:30 that is 29,790,000 ms, so the expected start is
  // 15 June 08:16:30, with any fraction of a second dropped.
  const timeOfDay = (pickedAt - tokyo(2024, 6, 20)) % _day;
  const [stored] = await storedCounterList(page);
  expect(stored!.start_millis).toBe(tokyo(2024, 6, 15) + Math.floor(timeOfDay / 1000) * 1000);
  await expect(screenOf(page, '/home').getByRole('button', { name: /^Coffee/ })).toContainText('5 days');
});

test('a counter started again never overlaps its last attempt: no earlier day, and no earlier time on its last day', async ({
  page,
}) => {
  const lastFinish = tokyo(2024, 6, 19, 20, 0, 0);
  const records = [{ startMillis: tokyo(2024, 6, 1, 9), finishMillis: lastFinish }];
  const view = await openSeeded(page, { startMillis: 0, records });

  await floatingButton(view, 'Start').tap();
  const picker = page.getByRole('dialog');
  // The 12th lies inside the last attempt, and the 18th is the day just before it ended, so the
  // closed range is checked right up to its edge.
  for (const day of ['12', '18']) await expect(picker.getByRole('gridcell', { name: day })).toBeDisabled();
  // The last attempt ended at 20:00 on the 19th; the clock reads 08:16 on the 20th.
  await picker.getByRole('gridcell', { name: '19' }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await settle(page);

  await expect(view).toHaveCount(0);
  const [stored] = await storedCounterList(page);
  // The 19th at the current time of day would be 08:16:30, more than eleven hours before the last
  // attempt ended, so the start moves up to 20:00, the very moment of that finish.
  expect(stored!.start_millis).toBe(lastFinish);
  expect(JSON.parse(stored!.records)).toEqual([
    { start_millis: tokyo(2024, 6, 1, 9), finish_millis: lastFinish },
  ]);
});

test.describe('changing nothing', () => {
  // Pairs the wording for a test title with the action that dismisses the stop question; a new
  // pair becomes a new test through the loop below.
  const answers: [string, (page: Page) => Promise<void>][] = [
    ['Cancel', (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap()],
    [
      'a tap outside',
      async (page) => {
        // Once the question has come in: a tap while it fades in falls on nothing.
        await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap({ trial: true });
        await page.mouse.click(20, 20);
      },
    ],
  ];

  for (const [answer, give] of answers) {
    test(`the stop answered with ${answer} leaves the counter running and the view open`, async ({
      page,
    }) => {
      const view = await openSeeded(page, { startMillis: _tenDaysBack });
      const before = await storedCounterList(page);

      await floatingButton(view, 'Stop').tap();
      await expect(page.getByRole('dialog', { name: 'Stop this counter?' })).toBeVisible();
      await give(page);
      await settle(page);

      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(floatingButton(view, 'Stop')).toBeVisible();
      expect(await storedCounterList(page)).toEqual(before);
    });
  }

  test('the picker cancelled leaves the counter stopped and the view open', async ({ page }) => {
    const view = await openSeeded(page, { startMillis: 0 });
    const before = await storedCounterList(page);

    await floatingButton(view, 'Start').tap();
    await page.getByRole('dialog').getByRole('gridcell', { name: '15' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await settle(page);

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(floatingButton(view, 'Start')).toBeVisible();
    expect(await storedCounterList(page)).toEqual(before);
  });
});

test('swiping and tapping move between the tabs', async ({ page }) => {
  const view = await openSeeded(page, {
    startMillis: _tenDaysBack,
    records: [{ startMillis: tokyo(2024, 5, 1, 9), finishMillis: tokyo(2024, 5, 4, 21) }],
  });
  // Page time flows again after openSeeded paused it, as the swipes below are not followed by
  // settle.
  await page.clock.resume();
  // A locator is looked up afresh at each assertion, so this one follows the selection from tab to
  // tab.
  const selected = view.getByRole('tab', { selected: true });
  const pages = view.getByRole('tabpanel', { name: 'Progress' }).locator('xpath=../..');

  await swipe(page, pages, 'left');
  await expect(selected).toHaveAccessibleName('History');
  await expect(view.getByRole('tabpanel', { name: 'History' })).toContainText('2024-05-01 ~ 2024-05-04');

  await swipe(page, pages, 'right');
  await expect(selected).toHaveAccessibleName('Progress');
  // From Progress, another swipe to the right reaches Rank: the tabs run Rank, Progress, History.
  await swipe(page, pages, 'right');
  await expect(selected).toHaveAccessibleName('Rank');
  await expect(view.getByRole('tabpanel', { name: 'Rank' }).locator('[aria-current]')).toHaveText(
    'Warrant Officer10',
  );

  await view.getByRole('tab', { name: 'Progress' }).tap();
  await expect(selected).toHaveAccessibleName('Progress');
  await expect(view.getByRole('img', { name: /^10 days/ })).toBeInViewport();
});

test('the keyboard reaches every tab and what each one shows', async ({ page }) => {
  const view = await openSeeded(page, { startMillis: _tenDaysBack });
  await page.clock.resume();
  const progressTab = view.getByRole('tab', { name: 'Progress' });
  await progressTab.focus();

  await page.keyboard.press('ArrowLeft');
  await expect(view.getByRole('tab', { name: 'Rank' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(view.getByRole('tab', { selected: true })).toHaveAccessibleName('Rank');
  await expect(view.getByRole('tabpanel', { name: 'Rank' }).getByText('Warrant Officer')).toBeInViewport();

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await expect(view.getByRole('tabpanel', { name: 'Progress' })).toBeFocused();
  // The rank reached since the counter was last opened is celebrated on the page, with buttons to share it
  // and to go on; the page's own share button follows.
  const share = view.getByRole('button', { name: 'Share', exact: true });
  await page.keyboard.press('Tab');
  // Two buttons are named Share, so document order tells them apart: the first belongs to the
  // celebration, the last to the page.
  await expect(share.first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(view.getByRole('button', { name: 'Keep going' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(share.last()).toBeFocused();
  // Then the invitation to write down why the user quit, and the button that puts it away.
  await page.keyboard.press('Tab');
  await expect(view.getByRole('button', { name: 'Add your reason' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(view.getByRole('button', { name: 'Hide' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(floatingButton(view, 'Stop')).toBeFocused();
});

/**
 * Written as rgb() because computed styles report opaque colours that way; a hex string would not
 * match. The keys also decide which themes get a test.
 */
const appBarColours: Record<string, string> = {
  default: 'rgb(33, 150, 243)',
  dark: 'rgb(244, 67, 54)',
  night_mode: 'rgb(0, 0, 0)',
};

for (const themeKey of Object.keys(appBarColours)) {
  test(`the view is drawn in the ${themeKey} theme's app bar colour, through its see-through top bar`, async ({
    page,
  }) => {
    const view = await openSeeded(page, { themeKey, startMillis: _tenDaysBack });
    await expect(view.getByRole('banner').locator('..')).toHaveCSS(
      'background-color',
      appBarColours[themeKey]!,
    );
  });
}
