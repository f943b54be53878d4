/*
 * Drives a counter's options dialog in the browser and checks the result twice, on the screen and
 * in the stored data. Each test seeds its counters through _launch, opens the dialog with
 * openOptions, and reads the outcome back with storedCounterList or readPreferences. The archiving
 * tests share _archive, which returns only when no dialog is left, so another dialog can be opened
 * straight after it. The widget option depends on the platform: the iOS group sets one before each
 * launch, and the last test covers the plain web.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOptions, tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId, userDataValues } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';
import { readTestPlatform, useTestPlatform } from './support/test_platform';

/**
 * Every start time below is an offset from this instant, and _launch sets the page's clock to it,
 * so the day counts do not depend on when the tests run.
 */
const _launchTime = new Date('2024-06-20T08:15:30Z').getTime();
const _day = 86_400_000;

const _coffee = { id: testId(1), name: 'Coffee', startMillis: _launchTime - 4 * _day, created: 1 };
const _sugar = { id: testId(2), name: 'Sugar', startMillis: _launchTime - 2 * _day, created: 2 };
const _tea = { id: testId(3), name: 'Tea', startMillis: _launchTime - _day, created: 3 };

/**
 * The ids begin at testId(100), clear of the three named counters: _archived(28) takes 100 to 127.
 */
function _archived(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: testId(100 + i), name: `Old ${i}`, archived: true }));
}

async function _launch(page: Page, counters: Parameters<typeof countersListText>[0], widgetCounterId = '') {
  // Installed before the app loads, so that its first look at the time already gives _launchTime.
  // With the real date, Coffee would not read 4 days.
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    ...userDataValues({ widgetCounterId }),
    counters_list: countersListText(counters),
  });
}

async function _archive(page: Page, options: Locator): Promise<void> {
  await options.getByRole('button', { name: 'Archive' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Archive this counter?' });
  await confirm.getByRole('button', { name: 'Archive' }).tap();
  // Waits for the options dialog to go as well as the question, since a dialog still closing would
  // get in the way of the next step.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function _archivedCount(page: Page): Promise<number> {
  return (await storedCounterList(page)).filter((counter) => counter.archived).length;
}

test('a rename keeps the spaces typed inside, stops at 16 characters and shows on the list trimmed', async ({
  page,
}) => {
  await _launch(page, [_coffee]);
  const options = await openOptions(page, 'Coffee');
  await options.getByRole('button', { name: 'Edit name' }).tap();

  const dialog = page.getByRole('dialog', { name: 'Name' });
  const field = dialog.getByRole('textbox');
  await expect(field).toHaveValue('Coffee');
  // Selects the old name, so that the typing replaces it instead of adding to it.
  await field.press('Control+a');
  // Typed key by key, so the limit and the handling of spaces are met at each character, as with a
  // real keyboard.
  await field.pressSequentially('No coffee after noon, ever');
  // Exactly 16 characters: 15 up to the end of "after", and the space as the 16th. The field keeps
  // that last space; saving drops it, which leaves the 15 characters expected below.
  await expect(field).toHaveValue('No coffee after ');
  await dialog.getByRole('button', { name: 'Save' }).tap();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tileOf(page, 'No coffee after')).toHaveAccessibleName('No coffee after, 4 days, Private');
  expect((await storedCounterList(page))[0]!.name).toBe('No coffee after');
});

test('archiving fills the archive to 30, and then the option is faded and does nothing', async ({ page }) => {
  // 28 archived and three running counters: archiving Coffee and Sugar brings the archive to 30
  // and leaves Tea to meet the limit.
  await _launch(page, [_coffee, _sugar, _tea, ..._archived(28)]);

  await _archive(page, await openOptions(page, 'Coffee'));
  await expect(tileOf(page, 'Coffee')).toHaveCount(0);
  await _archive(page, await openOptions(page, 'Sugar'));
  expect(await _archivedCount(page)).toBe(30);

  const options = await openOptions(page, 'Tea');
  const archive = options.getByRole('button', { name: 'Archive' });
  await expect(archive).toHaveAttribute('aria-disabled', 'true');
  await expect(archive).toHaveCSS('opacity', '0.4');
  // Playwright waits for an aria-disabled control to be enabled; a person just taps it.
  await archive.tap({ force: true });
  await expect(page.getByRole('dialog', { name: 'Archive this counter?' })).toHaveCount(0);
  // The forced tap must leave the options dialog open and usable, so its own Cancel still has to
  // close it.
  await options.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tileOf(page, 'Tea')).toBeVisible();
  expect(await _archivedCount(page)).toBe(30);
});

test('archiving a running counter keeps its attempt in the history', async ({ page }) => {
  await _launch(page, [_coffee]);
  await _archive(page, await openOptions(page, 'Coffee'));
  const [stored] = await storedCounterList(page);
  // A start of 0 means the counter no longer runs; the run it had is moved into its records.
  expect(stored).toMatchObject({ archived: true, start_millis: 0 });
  // The records are a JSON string inside the stored counter, hence the second parse. The finish is
  // matched only as a number, because the page's clock goes on ticking after the launch.
  expect(JSON.parse(stored!.records)).toEqual([
    { start_millis: _coffee.startMillis, finish_millis: expect.any(Number) },
  ]);
});

test('cancelling the questions leaves the options open; Cancel closes them with nothing changed', async ({
  page,
}) => {
  await _launch(page, [_coffee]);
  // Taken before the dialog opens, so the comparison at the end covers every stored field and not
  // just the name and the archived flag.
  const before = await storedCounterList(page);
  const options = await openOptions(page, 'Coffee');

  await options.getByRole('button', { name: 'Archive' }).tap();
  await page
    .getByRole('dialog', { name: 'Archive this counter?' })
    .getByRole('button', { name: 'Cancel' })
    .tap();
  await expect(options).toBeVisible();
  await options.getByRole('button', { name: 'Edit name' }).tap();
  await page.getByRole('dialog', { name: 'Name' }).getByRole('button', { name: 'Cancel' }).tap();
  await expect(options).toBeVisible();
  await options.getByRole('button', { name: 'Cancel' }).tap();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedCounterList(page)).toEqual(before);
});

test('the options open with a right click and with the context-menu key, and a tap opens the counter', async ({
  page,
}) => {
  await _launch(page, [_coffee]);
  // A locator is looked up afresh at each use, so this one serves for both openings of the dialog.
  const options = page.getByRole('dialog', { name: 'Counter options' });

  await tileOf(page, 'Coffee').click({ button: 'right' });
  await expect(options).toBeVisible();
  await options.getByRole('button', { name: 'Cancel' }).click();

  await tileOf(page, 'Coffee').focus();
  await page.keyboard.press('Shift+F10');
  await expect(options).toBeVisible();
  // The key press can reach the app both as a key and as the browser's own context-menu event;
  // there must still be a single dialog.
  await expect(options).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);

  await tileOf(page, 'Coffee').tap();
  await expect(screenOf(page, '/view_counter')).toBeVisible();
});

test.describe('on iOS', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before _launch, so that the app finds the platform in place when it starts.
    await useTestPlatform(page, { platform: 'ios' });
  });

  test('a counter is put in the widget, is not offered again, and leaves it when archived', async ({
    page,
  }) => {
    // The widget starts out with Sugar, so choosing Coffee must really change the stored id.
    await _launch(page, [_coffee, _sugar], _sugar.id);

    const coffeeOptions = await openOptions(page, 'Coffee');
    await coffeeOptions.getByRole('button', { name: 'Show in widget' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Polled, because the write to storage may land after the dialog has gone.
    await expect.poll(async () => (await readPreferences(page))['user_widget_counter_id']).toBe(_coffee.id);
    // Only the latest widget call is compared, so calls made earlier, such as at launch, do not
    // matter.
    await expect
      .poll(async () => (await readTestPlatform(page)).widgetCalls.at(-1))
      .toEqual({ method: 'setStartMillis', args: { millis: _coffee.startMillis } });

    const again = await openOptions(page, 'Coffee');
    await expect(again.getByRole('button', { name: 'Show in widget' })).toHaveCount(0);
    await _archive(page, again);
    await expect.poll(async () => (await readPreferences(page))['user_widget_counter_id']).toBe('');

    // Sugar lost the widget to Coffee, so it can be offered again.
    const sugarOptions = await openOptions(page, 'Sugar');
    await expect(sugarOptions.getByRole('button', { name: 'Show in widget' })).toBeVisible();
  });
});

test('on the web no widget is offered', async ({ page }) => {
  await _launch(page, [_coffee]);
  const options = await openOptions(page, 'Coffee');
  // Shows first that the dialog is drawn; a count of zero would also pass on a dialog that has not
  // appeared yet.
  await expect(options.getByRole('button', { name: 'Edit name' })).toBeVisible();
  await expect(options.getByRole('button', { name: 'Show in widget' })).toHaveCount(0);
});
