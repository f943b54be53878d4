/*
 * Two browser checks of the app's first page: its title and theme colour with a dark preference
 * seeded, and the touch ripple on a held button.
 */
import { expect, test } from '@playwright/test';
import { seedPreferences } from './support/preferences';

test('the app opens with its title, and the browser bar takes the colour of the app bars', async ({
  page,
}) => {
  // Seeded before the first navigation, so that the preference is already there when the page
  // loads.
  await seedPreferences(page, { user_data_theme_key: 'dark' });
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvel');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#f44336$/i);
});

test('a press on a button of the first screen draws its ripple once the page has settled, although the ripple is not part of that screen’s code', async ({
  page,
}) => {
  await page.goto('/');
  const settings = page.getByRole('button', { name: 'Settings' });
  await expect(settings).toBeVisible();
  await page.waitForLoadState('networkidle');

  const box = (await settings.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down while the ripple is counted, because a released ripple fades and is
  // removed.
  await page.mouse.down();
  await expect(settings.locator('.MuiTouchRipple-ripple')).toHaveCount(1);
  await page.mouse.up();
});
