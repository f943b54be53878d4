/*
 * Checks that the language and theme chosen in the settings take effect, are stored and survive a
 * reload, and that both can be handed back to the device. Choosing another language starts the app
 * again at the home screen, so visible labels tell which language is in use. Themes are told apart
 * by the computed background colour of a screen, while the emulated colour scheme plays the part
 * of the device's dark mode.
 */
import { expect, test } from '@playwright/test';
import { countersListText, readPreferences, testId } from './support/preferences';
import { backgroundOf, launchApp, openSettings, screenOf } from './support/settings_screens';

/**
 * The colours are written as computed styles give them, since they are compared as text with what
 * the page reports.
 */
const _backgrounds = { default: 'rgb(248, 248, 248)', night_mode: 'rgb(26, 26, 26)' };
const _counters = { counters_list: countersListText([{ id: testId(1), name: 'Smoking' }]) };

test('the language chosen in the settings replaces the device’s, at once and after a reload, until the device’s is chosen again', async ({
  page,
}) => {
  await launchApp(page, _counters);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /^Language/ }).tap();
  const dialog = page.getByRole('dialog', { name: 'Language' });
  // No language is stored at this point, so the device's own is the one marked as chosen.
  await expect(dialog.getByRole('radio', { name: 'Device language' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await dialog.getByRole('radio', { name: '日本語' }).tap();

  // The app starts again in the language chosen.
  await expect(screenOf(page, '/home').getByRole('button', { name: '設定' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
  expect((await readPreferences(page))['user_language']).toBe('ja');
  // After a reload the language can come only from what was stored. The settings button now has
  // its Japanese name, so `openSettings` has to be told it.
  await page.reload();
  const japanese = await openSettings(page, '設定');
  await expect(japanese.getByRole('button', { name: /^言語/ })).toContainText('日本語');

  await japanese.getByRole('button', { name: /^言語/ }).tap();
  await page.getByRole('dialog', { name: '言語' }).getByRole('radio', { name: '端末の言語' }).tap();
  await expect(screenOf(page, '/home').getByRole('button', { name: 'Settings' })).toBeVisible();
  // The device's language, as before: stored as "", or not stored at all.
  expect((await readPreferences(page))['user_language'] ?? '').toBe('');
});

test('a language dialog left by Cancel, or answered with the language in use, starts nothing again', async ({
  page,
}) => {
  await launchApp(page, _counters);
  const settings = await openSettings(page);
  const row = settings.getByRole('button', { name: /^Language/ });
  await row.tap();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'Cancel' }).tap();
  // The dialog is opened a second time to try the other way out: choosing the option that is
  // already marked, which must close the dialog without a new launch.
  await row.tap();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: 'Device language' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still the same page: the settings screen was not left by a new launch.
  await expect(settings).toBeVisible();
  // The device's language, as before: stored as "", or not stored at all.
  expect((await readPreferences(page))['user_language'] ?? '').toBe('');
});

test('the system theme follows the device’s dark mode as it changes and after a reload, and the stored theme key stays valid', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // The stored theme is neither of the two that following the device leads to, so it would be
  // noticed if following the device overwrote it.
  await launchApp(page, { ..._counters, user_data_theme_key: 'dark' });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Theme' }).tap();
  const themes = screenOf(page, '/select_theme');
  await themes.getByRole('button', { name: /^Use device setting/ }).tap();
  await expect(themes).toHaveCount(0);

  await expect.poll(() => backgroundOf(settings)).toBe(_backgrounds.default);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgroundOf(settings)).toBe(_backgrounds.night_mode);
  const stored = await readPreferences(page);
  // Following the device is a setting of its own beside the theme key: the screen shows the night
  // background while the key still says "dark".
  expect(stored).toMatchObject({ user_data_theme_key: 'dark', user_theme_follows_system: true });

  await page.reload();
  const home = screenOf(page, '/home');
  await expect(home).toBeVisible();
  // Read once, without polling: the home screen must have the dark background as soon as it is
  // visible, not change to it afterwards.
  expect(await backgroundOf(home)).toBe(_backgrounds.night_mode);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => backgroundOf(home)).toBe(_backgrounds.default);

  const reopened = await openSettings(page);
  await reopened.getByRole('button', { name: 'Theme' }).tap();
  await expect(themes.locator('[aria-current="true"]')).toContainText('Use device setting');
  // The device is back on light by now, so the night background expected below can come only from
  // the theme picked here. Picking a theme also ends the following of the device.
  await themes.getByRole('button', { name: 'Night mode', exact: true }).tap();
  // This poll waits for the choice to reach the storage, so that the theme key can then be read
  // just once.
  await expect.poll(async () => (await readPreferences(page))['user_theme_follows_system']).toBe(false);
  expect((await readPreferences(page))['user_data_theme_key']).toBe('night_mode');
  await expect.poll(() => backgroundOf(reopened)).toBe(_backgrounds.night_mode);
});
