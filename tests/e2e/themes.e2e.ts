import { expect, test } from '@playwright/test';
import { countersListText, readPreferences, testId } from './support/preferences';
import { backgroundOf, launchApp, openSettings, screenOf } from './support/settings_screens';

const _backgrounds = {
  default: 'rgb(248, 248, 248)',
  dark: 'rgb(38, 49, 66)',
  night_mode: 'rgb(26, 26, 26)',
};

test('night mode restyles the settings and the home screen under it, and survives a reload', async ({
  page,
}) => {
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Smoking' }]) });
  const settings = await openSettings(page);
  const home = screenOf(page, '/home');
  expect(await backgroundOf(settings)).toBe(_backgrounds.default);

  await settings.getByRole('button', { name: 'Theme' }).tap();
  const themes = screenOf(page, '/select_theme');
  await expect(themes.getByRole('button', { name: 'Default' })).toHaveAttribute('aria-current', 'true');
  await themes.getByRole('button', { name: 'Night mode' }).tap();

  await expect(themes).toHaveCount(0);
  await expect.poll(() => backgroundOf(settings)).toBe(_backgrounds.night_mode);
  expect(await backgroundOf(home)).toBe(_backgrounds.night_mode);
  await expect.poll(async () => (await readPreferences(page))['user_data_theme_key']).toBe('night_mode');

  await page.reload();
  await expect(home).toBeVisible();
  expect(await backgroundOf(home)).toBe(_backgrounds.night_mode);
  const reopened = await openSettings(page);
  await reopened.getByRole('button', { name: 'Theme' }).tap();
  await expect(screenOf(page, '/select_theme').locator('[aria-current="true"]')).toHaveText('Night mode');
});

test('the theme screen dims the themes not in use; back changes nothing', async ({ page }) => {
  await launchApp(page, { user_data_theme_key: 'dark' });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Theme' }).tap();
  const themes = screenOf(page, '/select_theme');
  const opacities = await Promise.all(
    ['Default', 'Dark', 'Night mode'].map((name) =>
      themes
        .getByRole('listitem')
        .filter({ hasText: name })
        .evaluate((row) => getComputedStyle(row).opacity),
    ),
  );
  expect(opacities).toEqual(['0.6', '1', '0.6']);

  await themes.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(themes).toHaveCount(0);
  expect(await backgroundOf(settings)).toBe(_backgrounds.dark);
  expect((await readPreferences(page))['user_data_theme_key']).toBe('dark');
});
