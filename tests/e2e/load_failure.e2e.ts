import { expect, test, type Page } from '@playwright/test';
import { readPreferences, seedPreferences, testId, userDataValues } from './support/preferences';

// Cut off in the middle, with characters that any re-encoding would change.
const _corrupt = `[{"id":"${testId(1)}","start_millis":1700000000000,"name":"禁煙 🚭 \\u00e9","records":"[{\\"start_mi`;

async function expectFailureShown(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(page.getByText('Your saved data seems to be damaged and could not be read.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
}

async function storedList(page: Page): Promise<unknown> {
  return (await readPreferences(page))['counters_list'];
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { ...userDataValues(), counters_list: _corrupt });
});

test('an unreadable counter list is shown as such and left exactly as it was, also after trying again', async ({
  page,
}) => {
  await page.goto('/');
  await expectFailureShown(page);
  expect(await storedList(page)).toBe(_corrupt);

  await page.getByRole('button', { name: 'Try again' }).tap();
  await expectFailureShown(page);
  expect(await storedList(page)).toBe(_corrupt);

  await page.reload();
  await expectFailureShown(page);
  await page.getByRole('button', { name: 'Start over' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expectFailureShown(page);
  expect(await storedList(page)).toBe(_corrupt);
});

test('starting over keeps a copy of the unreadable list and opens the app with no counters', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start over' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Start over?' });
  await expect(dialog).toContainText('a backup copy of the unreadable data is kept on this device');
  await dialog.getByRole('button', { name: 'Start over' }).tap();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  const stored = await readPreferences(page);
  const copies = Object.entries(stored).filter(([key]) => /^counters_list_backup_\d+$/.test(key));
  expect(copies.map(([, value]) => value)).toEqual([_corrupt]);
  expect(stored['counters_list']).toBe('[]');

  // The copy is never touched again, whatever happens next.
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await readPreferences(page)).toMatchObject(Object.fromEntries(copies));
});
