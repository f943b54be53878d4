import { expect, test } from '@playwright/test';

test('the app opens in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvel');
});
