import { expect, type Locator, type Page } from '@playwright/test';
import { screenOf } from './settings_screens';

/** The home tile of the counter named `name`: its accessible name starts with the counter's name. */
export function tileOf(page: Page, name: string): Locator {
  // A tile is read as its name, then its days (and rank, or best attempt), each part after a comma.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return screenOf(page, '/home').getByRole('button', { name: new RegExp(`^${escaped}, `) });
}

/** The day counts the home screen shows, top to bottom, as "name, days". */
export async function homeTiles(page: Page): Promise<string[]> {
  const tiles = screenOf(page, '/home').getByRole('listitem').getByRole('button');
  return tiles.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

/** Scrolls the home list to its last tile with the mouse wheel: tiles out of view are not built. */
export async function scrollHomeToEnd(page: Page): Promise<void> {
  await screenOf(page, '/home').getByRole('listitem').first().hover();
  await page.mouse.wheel(0, 10_000);
}

/**
 * Holds a finger on `target` for `holdMs`, as the touch screen reports it, and lifts it. The app's clock
 * must be running (page.clock installed, not paused) for its hold timer to fire.
 */
export async function longPress(page: Page, target: Locator, holdMs = 700): Promise<void> {
  // A screen still sliding in would move the tile from under the finger.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('The held element is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Long-presses the tile of `name` and waits for its options. */
export async function openOptions(page: Page, name: string): Promise<Locator> {
  await longPress(page, tileOf(page, name));
  const options = page.getByRole('dialog', { name: 'Counter options' });
  await expect(options).toBeVisible();
  return options;
}

/**
 * Adds a counter through the floating button: the edit screen, a start day picked `daysBack` days before
 * today in the calendar (within the shown month), an optional name, Save.
 */
export async function addCounter(page: Page, { daysBack, name }: { daysBack: number; name?: string }) {
  await screenOf(page, '/home').getByRole('button', { name: 'Add counter', exact: true }).tap();
  const editor = screenOf(page, '/edit_counter');
  await expect(editor.getByRole('heading', { name: 'New counter' })).toBeVisible();
  if (name !== undefined) {
    await editor.getByRole('button', { name: /^Name/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Name' });
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect(dialog).toBeHidden();
  }
  await editor.getByRole('button', { name: /^Start date/ }).tap();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  const day = await page.evaluate((back) => new Date(Date.now() - back * 86_400_000).getDate(), daysBack);
  await picker.getByRole('gridcell', { name: String(day), exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(picker).toBeHidden();
  await editor.getByRole('button', { name: 'Save' }).tap();
  await expect(screenOf(page, '/home')).toBeVisible();
}

/** Renames the counter named `from` through its options, and waits for its tile under the new name. */
export async function renameCounter(page: Page, from: string, to: string): Promise<void> {
  const options = await openOptions(page, from);
  await options.getByRole('button', { name: 'Edit name' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Name' });
  await dialog.getByRole('textbox').fill(to);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(tileOf(page, to)).toBeVisible();
}
