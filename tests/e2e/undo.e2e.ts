/*
 * Checks the Undo button in the message that follows stopping or archiving a counter. Each test
 * launches with the same two counters under a set clock, stops or archives Coffee, taps Undo and
 * compares the home tile and the stored list with the starting data. Stored values are mostly
 * polled, as a write may finish after the screen has changed. The iOS test also follows the calls
 * made to the widget, and its platform has to be set before the launch.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCounter, skipWhatHappened } from './support/counter_view';
import { openOptions, tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId, userDataValues } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';
import { readTestPlatform, useTestPlatform } from './support/test_platform';

const _launchTime = new Date('2024-06-20T08:15:30Z').getTime();
const _day = 86_400_000;
/**
 * An attempt of ten days that ended ten days before the current one began, so the two do not
 * overlap.
 */
const _earlier = { startMillis: _launchTime - 30 * _day, finishMillis: _launchTime - 20 * _day };
/**
 * Running for ten days at launch, which is where the '10 days' in the tile names comes from. It
 * starts with one record, so a stop makes two.
 */
const _coffee = {
  id: testId(1),
  name: 'Coffee',
  startMillis: _launchTime - 10 * _day,
  created: 1,
  records: [_earlier],
};
const _tea = { id: testId(2), name: 'Tea', startMillis: _launchTime - 3 * _day, created: 2 };
/**
 * Records are stored as JSON text and compared as text, so the key order here matters.
 */
const _earlierText = JSON.stringify([
  { start_millis: _earlier.startMillis, finish_millis: _earlier.finishMillis },
]);

/**
 * The clock is installed before the app loads, so the app's first reading of the time already
 * matches the start times above.
 */
async function _launch(page: Page, widgetCounterId = ''): Promise<void> {
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    ...userDataValues({ widgetCounterId }),
    counters_list: countersListText([_coffee, _tea]),
  });
}

/**
 * Ends only when the home screen is back, so callers can go straight to the tile or the message.
 */
async function _stopCoffee(page: Page): Promise<void> {
  const view = await openCounter(page, 'Coffee');
  await view.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await expect(screenOf(page, '/home')).toBeVisible();
}

async function _archiveCoffee(page: Page): Promise<void> {
  const options = await openOptions(page, 'Coffee');
  await options.getByRole('button', { name: 'Archive' }).tap();
  await page
    .getByRole('dialog', { name: 'Archive this counter?' })
    .getByRole('button', { name: 'Archive' })
    .tap();
  // Both the options and the confirmation must be gone before callers look at the home screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Returns a locator, not a result: it is looked up anew on each use. Filtering by message avoids
 * the Undo of another alert.
 */
function _undoIn(page: Page, message: string) {
  return page.getByRole('alert').filter({ hasText: message }).getByRole('button', { name: 'Undo' });
}

/**
 * Reads storage afresh on each call, which lets it be polled; it gives undefined if the counter is
 * not in the list.
 */
async function _storedCoffee(page: Page) {
  return (await storedCounterList(page)).find((counter) => counter.id === _coffee.id);
}

test('Undo after a stop brings back the running attempt, without a record, and it stays after a reload', async ({
  page,
}) => {
  await _launch(page);
  await _stopCoffee(page);
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, Not running/);
  // Waits until the stop is stored with its new record; without this, the check after Undo could
  // pass on data from before the stop.
  await expect.poll(async () => JSON.parse((await _storedCoffee(page))!.records)).toHaveLength(2);

  await _undoIn(page, 'Counter stopped').tap();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 10 days/);
  await expect
    .poll(() => _storedCoffee(page))
    .toMatchObject({ start_millis: _coffee.startMillis, records: _earlierText, archived: false });

  // Safe to reload only because the poll above has seen the restored counter in storage.
  await page.reload();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 10 days/);
  const view = await openCounter(page, 'Coffee');
  await expect(view.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
});

test('Undo after an archive brings the running counter back to the home screen as it was', async ({
  page,
}) => {
  await _launch(page);
  await _archiveCoffee(page);
  await expect(tileOf(page, 'Coffee')).toHaveCount(0);

  await _undoIn(page, 'Counter archived').tap();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName(/^Coffee, 10 days/);
  await expect
    .poll(() => _storedCoffee(page))
    .toMatchObject({ start_millis: _coffee.startMillis, records: _earlierText, archived: false });
});

test('an Undo that comes after the counter was started again takes nothing back, and says so', async ({
  page,
}) => {
  await _launch(page);
  await _stopCoffee(page);
  const undo = _undoIn(page, 'Counter stopped');
  await expect(undo).toBeVisible();
  // Started again while the message still shows: the new attempt is the user's newer word.
  const view = await openCounter(page, 'Coffee');
  await view.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'OK' }).tap();
  await expect(screenOf(page, '/home')).toBeVisible();
  await undo.tap();

  await expect(page.getByRole('alert').filter({ hasText: 'can no longer be undone' })).toBeVisible();
  const stored = (await _storedCoffee(page))!;
  expect(JSON.parse(stored.records)).toHaveLength(2);
  // The old start lies ten days before launch, so this shows that the new attempt was kept.
  expect(stored.start_millis).toBeGreaterThanOrEqual(_launchTime);
});

test.describe('on iOS', () => {
  test.beforeEach(async ({ page }) => {
    await useTestPlatform(page, { platform: 'ios' });
  });

  test('Undo gives the widget back its counter and its running start, after a stop and after an archive', async ({
    page,
  }) => {
    await _launch(page, _coffee.id);
    // Gives undefined while no call has been made, so polling simply continues.
    const lastWidgetCall = async () => (await readTestPlatform(page)).widgetCalls.at(-1)?.args;
    await expect.poll(lastWidgetCall).toEqual({ millis: _coffee.startMillis });

    await _stopCoffee(page);
    // Seeing 0 first matters: otherwise the next poll could be satisfied by the call made at
    // launch.
    await expect.poll(lastWidgetCall).toEqual({ millis: 0 });
    await _undoIn(page, 'Counter stopped').tap();
    await expect.poll(lastWidgetCall).toEqual({ millis: _coffee.startMillis });

    await _archiveCoffee(page);
    // Archiving also clears the stored widget choice, so Undo has two things to restore: the
    // counter's id and its start.
    await expect.poll(async () => (await readPreferences(page))['user_widget_counter_id']).toBe('');
    await expect.poll(lastWidgetCall).toEqual({ millis: 0 });
    await _undoIn(page, 'Counter archived').tap();
    await expect.poll(async () => (await readPreferences(page))['user_widget_counter_id']).toBe(_coffee.id);
    await expect.poll(lastWidgetCall).toEqual({ millis: _coffee.startMillis });
  });
});
