import { expect, test, type Page } from '@playwright/test';

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
}

test("the browser's back closes an open dialog before it leaves the screen", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: '/settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Stop this counter?' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: '/settings' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '/settings' })).toBeHidden();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  // Still the app's page: nothing but in-page entries were walked back.
  await expect(page).toHaveURL(/\/$/);
});

test('the splash screen leaves the stack: back from home does not bring it back', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '/home' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
});
