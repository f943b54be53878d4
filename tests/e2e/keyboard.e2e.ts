/*
 * Works through the app with key presses and checks both what happens and where the focus lands.
 * `tabTo` carries the focus to a control as a keyboard user would, and the next key then acts on
 * whatever has focus, so the order of the steps matters throughout. Screens are expected to focus
 * their heading when they open, and closing a dialog or screen is expected to give the focus back
 * to the control that opened it. The one exception to keyboard input is a swipe, used to turn a
 * page while the focus is inside it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipe } from './support/counter_view';
import { tileOf } from './support/home_screen';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';

/**
 * Without an offset the string is read in the time zone of the test process.
 */
const _now = new Date('2024-06-20T08:15:30').getTime();

/** Presses Tab until `target` has focus, as someone without a pointer moves through the page. */
async function tabTo(page: Page, target: Locator, { backwards = false } = {}): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no key. The limit of
  // 30 ends the search when the target cannot be reached by Tab.
  for (let presses = 0; presses < 30; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // Covers the last press, after which the loop does not look again, and otherwise fails with a
  // message that names the target.
  await expect(target).toBeFocused();
}

test('add, open, stop, rename and archive a counter with the keyboard alone', async ({ page }) => {
  // A fixed time keeps the day counts exact however long the many key presses take.
  await page.clock.setFixedTime(_now);
  await launchApp(page, { counters_list: '[]' });
  const home = screenOf(page, '/home');

  await tabTo(page, home.getByRole('button', { name: 'Add counter', exact: true }));
  await page.keyboard.press('Enter');
  const editor = screenOf(page, '/edit_counter');
  // Focus starts at the heading of the new screen, so the Tab presses that follow go through the
  // editor and not through the screen left behind.
  await expect(editor.getByRole('heading', { name: 'New counter' })).toBeFocused();

  const nameTile = editor.getByRole('button', { name: /^Name/ });
  await tabTo(page, nameTile);
  await page.keyboard.press('Enter');
  const nameDialog = page.getByRole('dialog', { name: 'Name' });
  // The field waits to be chosen, so that the keyboard does not cover the question as it opens.
  await tabTo(page, nameDialog.getByRole('textbox'));
  await page.keyboard.type('Coffee');
  await page.keyboard.press('Enter');
  await expect(nameDialog).toHaveCount(0);
  // Enter in the field saves the name and closes the dialog; the focus must come back to the tile
  // that opened it, or the user would lose their place.
  await expect(nameTile).toBeFocused();
  await expect(nameTile).toContainText('Coffee');

  await tabTo(page, editor.getByRole('button', { name: /^Start date/ }));
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await tabTo(page, calendar.getByRole('gridcell', { name: '20' }));
  // The arrows move by one day: from the 20th, two presses lead to the 18th, which is why the tile
  // shows 2 days later on. Enter picks the day, and the date is taken over only with OK.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await tabTo(page, calendar.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
  await tabTo(page, editor.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');

  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, 2 days, Recruit');
  // The search goes backwards here, with Shift+Tab, to reach the tile from where the focus is
  // after saving.
  await tabTo(page, tileOf(page, 'Coffee'), { backwards: true });
  await page.keyboard.press('Enter');
  const view = screenOf(page, '/view_counter');
  await expect(view.getByRole('heading', { name: 'Coffee' })).toBeFocused();

  await tabTo(page, view.getByRole('button', { name: 'Stop', exact: true }));
  await page.keyboard.press('Enter');
  // Stopping takes two dialogs in turn, the confirmation and then the question about what
  // happened. The counter's screen goes away once the question is answered or, as here, skipped.
  const stop = page.getByRole('dialog', { name: 'Stop this counter?' });
  await tabTo(page, stop.getByRole('button', { name: 'Stop' }));
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'What happened?' });
  await tabTo(page, question.getByRole('button', { name: 'Skip' }));
  await page.keyboard.press('Enter');
  await expect(view).toHaveCount(0);
  // Back on the home screen, focus is where the user left it.
  await expect(tileOf(page, 'Coffee')).toBeFocused();
  await expect(tileOf(page, 'Coffee')).toHaveAccessibleName('Coffee, Not running, Best: 2 days');

  // Shift+F10 and, further down, the ContextMenu key are the two keyboard ways to a tile's
  // options; the test uses one for the rename and the other for the archiving.
  await page.keyboard.press('Shift+F10');
  const options = page.getByRole('dialog', { name: 'Counter options' });
  await tabTo(page, options.getByRole('button', { name: 'Edit name' }));
  await page.keyboard.press('Enter');
  await tabTo(page, nameDialog.getByRole('textbox'));
  // Selects the old name first, so that typing replaces it; otherwise the new text would be added
  // to "Coffee".
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Tea');
  await page.keyboard.press('Enter');
  // Saving the name closes the options as well as the name dialog, and the focus returns to the
  // same tile, now found under its new name.
  await expect(options).toHaveCount(0);
  await expect(tileOf(page, 'Tea')).toBeFocused();

  await page.keyboard.press('ContextMenu');
  await tabTo(page, options.getByRole('button', { name: 'Archive' }));
  await page.keyboard.press('Enter');
  const archive = page.getByRole('dialog', { name: 'Archive this counter?' });
  await tabTo(page, archive.getByRole('button', { name: 'Archive' }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tileOf(page, 'Tea')).toHaveCount(0);
  // The list is polled because the write may land after the tile has gone. The entry must still be
  // there, marked as archived: archiving hides a counter and does not delete it.
  await expect
    .poll(async () => (await storedCounterList(page)).map(({ name, archived }) => ({ name, archived })))
    .toEqual([{ name: 'Tea', archived: true }]);
});

test('a dialog keeps focus inside it, Escape closes it and then the screen under it', async ({ page }) => {
  await launchApp(page, { counters_list: '[]' });
  const settingsButton = screenOf(page, '/home').getByRole('button', { name: 'Settings' });
  await tabTo(page, settingsButton);
  await page.keyboard.press('Enter');
  const settings = screenOf(page, '/settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeFocused();

  const suggest = settings.getByRole('button', { name: 'Suggest a feature' });
  await tabTo(page, suggest);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Suggest a feature' });
  await tabTo(page, dialog.getByRole('textbox'));
  // Focus is checked after every Tab, not just at the end, so a press that let it slip out to the
  // screen below for a moment would be caught too.
  for (let presses = 0; presses < 6; presses += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(suggest).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(settingsButton).toBeFocused();
  // On the home screen there is nothing left to close, so a further Escape must leave it standing.
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/home')).toBeVisible();
});

test('the arrows on a counter’s page scroll it, never turn it; a page turned under the focus hands it to its tab', async ({
  page,
}) => {
  await page.clock.setFixedTime(_now);
  await launchApp(page, {
    counters_list: countersListText([{ id: testId(1), name: 'Coffee', startMillis: _now - 3 * 86_400_000 }]),
  });
  await tileOf(page, 'Coffee').press('Enter');
  const view = screenOf(page, '/view_counter');
  const progress = view.getByRole('tabpanel', { name: 'Progress' });
  await tabTo(page, progress);
  // Both directions are tried, with one more press to the left than to the right, so that a page
  // turned by the arrows would not simply be turned back by the end.
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
    await page.keyboard.press(key);
  }
  // The checks below already hold before any key is pressed and would pass at once. The wait gives
  // a page turn time to show itself.
  await page.waitForTimeout(600);
  await expect(view.getByRole('tab', { name: 'Progress' })).toHaveAttribute('aria-selected', 'true');
  await expect(progress).toBeFocused();
  await expect(progress).toBeInViewport({ ratio: 1 });

  // A finger turns the page while the keyboard's focus is in it.
  await swipe(page, progress, 'left');
  // The focused panel is no longer the page shown, so the focus moves to the tab of the new page
  // instead of staying on something out of view.
  const historyTab = view.getByRole('tab', { name: 'History' });
  await expect(historyTab).toHaveAttribute('aria-selected', 'true');
  await expect(historyTab).toBeFocused();
});

test('the counter options answer the arrow keys as a menu does', async ({ page }) => {
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Coffee' }]) });
  await tabTo(page, tileOf(page, 'Coffee'));
  await page.keyboard.press('Shift+F10');
  const options = page.getByRole('dialog', { name: 'Counter options' });
  await expect(options).toBeVisible();
  const focusedOption = () => options.evaluate(() => document.activeElement?.textContent ?? '');
  // Each step starts from the option the step before it reached, so the order is part of the test.
  // Down from Cancel wraps round to Archive, and Up from Archive wraps to Cancel.
  const steps: [key: string, option: string][] = [
    ['ArrowDown', 'Archive'],
    ['ArrowDown', 'Edit name'],
    ['ArrowDown', 'What it costs'],
    ['ArrowDown', 'Why I quit'],
    ['ArrowDown', 'Cancel'],
    ['ArrowDown', 'Archive'],
    ['ArrowUp', 'Cancel'],
    ['ArrowUp', 'Why I quit'],
    ['Home', 'Archive'],
    ['End', 'Cancel'],
  ];
  for (const [key, option] of steps) {
    await page.keyboard.press(key);
    expect(await focusedOption(), key).toBe(option);
  }
  // Home goes to Archive and one step down to Edit name, so Enter must open the name dialog: the
  // focused option is also the one that is carried out.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Name' })).toBeVisible();
});
