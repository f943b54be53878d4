import { expect, test } from '@playwright/test';

test('the app opens with its title and the colour of its app bars', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvel');
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#2196f3$/i);
});
