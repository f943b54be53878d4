import { expect, test, type Page } from '@playwright/test';

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test("the browser's back closes an open dialog before it leaves the screen", async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Suggest a feature' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();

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
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
});
