import { expect, type Locator, type Page } from '@playwright/test';
import { tileOf } from './home_screen';
import { screenOf } from './settings_screens';

/**
 * Taps the home tile of the counter named `name` and waits for its counter view to have come in: a page
 * still sliding in takes no taps, and Playwright may find its buttons steady before the slide has ended.
 */
export async function openCounter(page: Page, name: string): Promise<Locator> {
  await tileOf(page, name).tap();
  const view = screenOf(page, '/view_counter');
  // The page of a counter closed just before may still be sliding out.
  await expect(view).toHaveCount(1);
  await expect(view.getByRole('tablist')).toBeVisible();
  await expect(view).not.toHaveCSS('pointer-events', 'none');
  return view;
}

/** The value shown under one of the progress tab's figure labels ("Hours", "Minutes", "Seconds"). */
export function figure(view: Locator, label: string): Locator {
  return view.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/**
 * Drags a finger across `target` from near one edge to near the other, as the touch screen reports it,
 * so that the page scrolls with the platform's own momentum and snapping.
 */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The swiped element is not on screen');
  const y = box.y + box.height / 2;
  const [fromX, toX] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Leaves out what happened, the optional step after a stop is confirmed. */
export async function skipWhatHappened(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'What happened?' }).getByRole('button', { name: 'Skip' }).tap();
}
