import { expect, test } from '@playwright/test';
import { seedPreferences } from './support/preferences';

test('the app opens with its title, and the browser bar takes the colour of the app bars', async ({
  page,
}) => {
  await seedPreferences(page, { user_data_theme_key: 'dark' });
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvel');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#f44336$/i);
});
