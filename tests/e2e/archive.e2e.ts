/*
 * Drives the archive screen by touch, from a counter list seeded at launch. Each test enters
 * through _openArchive, which walks from settings to the archive, then acts on rows found by name.
 * Changes are checked on screen by the count in the heading, and most also in the stored list,
 * which is polled until it matches.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { countersListText, testId } from './support/preferences';
import { launchApp, openSettings, screenOf, storedCounterList } from './support/settings_screens';

/**
 * Ids run on from `from`, while names are numbered from 1: three counters from 100 get the ids
 * made of 100 to 102 and the names Old 1 to Old 3.
 */
function _counters(
  count: number,
  { archived, from, prefix }: { archived: boolean; from: number; prefix: string },
) {
  return Array.from({ length: count }, (_, i) => ({
    id: testId(from + i),
    name: `${prefix} ${i + 1}`,
    archived,
  }));
}

async function _openArchive(page: Page, { active, archived }: { active: number; archived: number }) {
  // The two id ranges must not meet: active counters start at 1 and archived ones at 100, which
  // leaves room for 99 active.
  await launchApp(page, {
    counters_list: countersListText([
      ..._counters(active, { archived: false, from: 1, prefix: 'Active' }),
      ..._counters(archived, { archived: true, from: 100, prefix: 'Old' }),
    ]),
  });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Archive' }).tap();
  return screenOf(page, '/archive');
}

function _row(archive: Locator, name: string): Locator {
  // hasText matches any part of the row's text, so Old 1 would also find Old 10; keep the seeded
  // archive below ten.
  return archive.getByRole('listitem').filter({ hasText: name });
}

async function _archivedNames(page: Page): Promise<string[]> {
  return (await storedCounterList(page)).filter((counter) => counter.archived).map((counter) => counter.name);
}

test('restore and delete, each after its confirmation; cancelling changes nothing', async ({ page }) => {
  const archive = await _openArchive(page, { active: 1, archived: 3 });
  await expect(archive.getByRole('heading', { name: 'Archive (3/30)' })).toBeVisible();

  await _row(archive, 'Old 2').getByRole('button', { name: 'Restore counter' }).tap();
  // A locator is looked up afresh at each use, so this one also serves the second opening of the
  // dialog below.
  const restoreDialog = page.getByRole('dialog', { name: 'Restore this counter?' });
  await restoreDialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(restoreDialog).toBeHidden();
  await expect(archive.getByRole('heading', { name: 'Archive (3/30)' })).toBeVisible();

  await _row(archive, 'Old 2').getByRole('button', { name: 'Restore counter' }).tap();
  await restoreDialog.getByRole('button', { name: 'Restore' }).tap();
  await expect(archive.getByRole('heading', { name: 'Archive (2/30)' })).toBeVisible();
  await expect(_row(archive, 'Old 2')).toHaveCount(0);
  await expect.poll(() => _archivedNames(page)).toEqual(['Old 1', 'Old 3']);

  await _row(archive, 'Old 3').getByRole('button', { name: 'Delete counter' }).tap();
  const deleteDialog = page.getByRole('dialog', { name: 'Delete this counter?' });
  await deleteDialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(archive.getByRole('heading', { name: 'Archive (1/30)' })).toBeVisible();
  // Old 2 is still listed because restoring only cleared its archived flag, while the deleted Old
  // 3 is gone altogether.
  await expect
    .poll(async () => (await storedCounterList(page)).map((counter) => counter.name))
    .toEqual(['Active 1', 'Old 1', 'Old 2']);

  await archive.getByRole('button', { name: 'Back', exact: true }).tap();
  await screenOf(page, '/settings').getByRole('button', { name: 'Back', exact: true }).tap();
  // The pattern lets more text follow the name, and the word boundary keeps a name such as Old 20
  // out.
  await expect(screenOf(page, '/home').getByRole('button', { name: /^Old 2\b/ })).toBeVisible();
});

test('with 19 active counters one restore fills the list, and the other restore buttons go dim', async ({
  page,
}) => {
  // One below the limit: the first restore makes 20 active counters, which leaves no room for Old
  // 2 or Old 3.
  const archive = await _openArchive(page, { active: 19, archived: 3 });
  await _row(archive, 'Old 1').getByRole('button', { name: 'Restore counter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Restore' }).tap();
  await expect(archive.getByRole('heading', { name: 'Archive (2/30)' })).toBeVisible();

  for (const name of ['Old 2', 'Old 3']) {
    const restore = _row(archive, name).getByRole('button', { name: 'Restore counter' });
    await expect(restore).toHaveAttribute('aria-disabled', 'true');
    // The opacity is read once, without retrying, so the wait for aria-disabled has to come first.
    expect(await restore.evaluate((button) => getComputedStyle(button).opacity)).toBe('0.5');
    // Forced: Playwright itself refuses to tap what is marked disabled; a finger does not.
    await restore.tap({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // Deleting is never limited.
  await _row(archive, 'Old 3').getByRole('button', { name: 'Delete counter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(archive.getByRole('heading', { name: 'Archive (1/30)' })).toBeVisible();
  await expect.poll(() => _archivedNames(page)).toEqual(['Old 2']);
});

test('an empty archive says so', async ({ page }) => {
  const archive = await _openArchive(page, { active: 2, archived: 0 });
  await expect(archive.getByRole('heading', { name: 'Archive (0/30)' })).toBeVisible();
  await expect(archive.getByText('Nothing in the archive yet')).toBeVisible();
});
