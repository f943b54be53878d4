/*
 * Checks how the browser's back and forward, quick double taps and reloads act on the app's stack
 * of screens and dialogs. Screens are found by their data-route elements, so counting these shows
 * how many the stack holds. The local openSettings starts from a plain visit to the root, while
 * the imported one works on an app already launched with seeded data. That seeding leaves a page
 * of its own in the history below the app, and the reload tests use it to see when back has left
 * the app.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { countersListText, readPreferences, testId, userDataValues } from './support/preferences';
import {
  launchApp,
  openSettings as openSettingsOf,
  screenOf,
  storedCounterList,
} from './support/settings_screens';

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test("the browser's back closes an open dialog before it leaves the screen", async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Suggest a feature' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();

  // The dialog has a history entry of its own: the first back uses that up and Settings stays, the
  // second one leaves Settings.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  // Still the app's page: only its own history entries were walked back.
  await expect(page).toHaveURL(/\/$/);
});

test('the splash screen leaves the stack: back from a screen lands on home, the only screen left', async ({
  page,
}) => {
  await openSettings(page);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  // Polled, because the screen being left can stay in the document while it slides out. A splash
  // screen still in the stack would keep the count at 2.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
});

/** Two taps at the middle of `target`, as quick as a hurried finger gives them, with no wait for the page. */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  // Once the screen around it has come in and takes taps.
  await target.tap({ trial: true });
  // The middle is worked out before the first tap, so both taps hit the same point even when the
  // target has been covered or has moved by then.
  const box = await target.boundingBox();
  if (!box) throw new Error('The tapped element is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw taps at coordinates skip Playwright's wait for an element to be ready. A second locator
  // tap would wait for the button to be reachable again and never land on the incoming screen.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(x, y);
}

test.describe('a second tap given while a screen or a dialog comes in falls on nothing', () => {
  test('the theme screen opened by the first tap keeps the theme its second tap would have chosen', async ({
    page,
  }) => {
    // Starts from a theme other than the default, so that a theme picked by the stray tap would
    // show as a change.
    await launchApp(page, userDataValues({ themeKey: 'dark' }));
    const settings = await openSettingsOf(page);

    await tapTwice(page, settings.getByRole('button', { name: 'Theme' }));

    const themes = screenOf(page, '/select_theme');
    await expect(themes.getByRole('heading', { name: 'Theme' })).toBeVisible();
    // Gives a wrongly taken tap time to act. Choosing a theme closes this screen, as the end of
    // the test shows, so without the pause the next check could pass just before it vanished.
    await page.waitForTimeout(500);
    await expect(themes).toBeVisible();
    await expect(themes.locator('[aria-current="true"]')).toHaveText('Dark');
    expect((await readPreferences(page))['user_data_theme_key']).toBe('dark');
    // Once it has come in, it takes taps.
    await themes.getByRole('button', { name: 'Default' }).tap();
    await expect(themes).toHaveCount(0);
  });

  test('the stop question opened by the first tap stays for an answer', async ({ page }) => {
    // The counter has to be running, or its view would offer no Stop.
    await launchApp(page, {
      counters_list: countersListText([
        { id: testId(1), name: 'Coffee', startMillis: Date.now() - 86_400_000 },
      ]),
    });
    const view = await openCounter(page, 'Coffee');

    await tapTwice(page, view.getByRole('button', { name: 'Stop', exact: true }));

    const question = page.getByRole('dialog', { name: 'Stop this counter?' });
    await expect(question).toBeVisible();
    await page.waitForTimeout(500);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toBeHidden();
    // A stopped counter is stored with a start of 0, so any positive start means it is still
    // running.
    expect((await storedCounterList(page))[0]!.start_millis).toBeGreaterThan(0);
  });
});

test.describe('after a reload, the entries of the screens open before it', () => {
  /** Launches (from the page that seeds the store, which stays in the history under the app), opens the settings and the theme screen. */
  async function openTwoScreens(page: Page): Promise<void> {
    await launchApp(page);
    const settings = await openSettingsOf(page);
    await settings.getByRole('button', { name: 'Theme' }).tap();
    await expect(screenOf(page, '/select_theme').getByRole('heading', { name: 'Theme' })).toBeVisible();
  }

  test('take no press of back: the first one leaves the home screen, as on a fresh page', async ({
    page,
  }) => {
    await openTwoScreens(page);
    await page.reload();
    await expect(screenOf(page, '/home')).toBeVisible();

    // The two screens opened before the reload left entries in the history. One press has to pass
    // them all and reach the seeding page beneath the app, not use itself up on a screen no longer
    // there.
    await page.goBack();
    await expect(page).toHaveURL(/\/assets\/translations\/en\.json$/);
  });

  test('lead nowhere forward, and back still leaves at once', async ({ page }) => {
    await openTwoScreens(page);
    // Walks back to home before the reload, which leaves the two entries ahead of the current one,
    // for forward to find.
    await page.goBack();
    await page.goBack();
    await expect(screenOf(page, '/settings')).toHaveCount(0);
    await page.reload();
    await expect(screenOf(page, '/home')).toBeVisible();

    await page.goForward();
    // Forward does land on an old entry; the app then returns to its base entry, whose depth is 0.
    // Polled, since that return takes a moment.
    await expect
      .poll(() => page.evaluate(() => (history.state as { quorvelDepth?: number }).quorvelDepth))
      .toBe(0);
    await expect(screenOf(page, '/home')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // A single back must leave the app, which shows that the step forward and its undoing left
    // nothing extra to walk through.
    await page.goBack();
    await expect(page).toHaveURL(/\/assets\/translations\/en\.json$/);
  });
});
