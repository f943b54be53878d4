import { expect, type Locator, type Page } from '@playwright/test';
import { readPreferences, seedPreferences, userDataValues, type StoredValues } from './preferences';

/** A counter as the app stores it under "counters_list". */
export interface StoredCounter {
  readonly id: string;
  readonly name: string;
  readonly start_millis: number;
  readonly archived: boolean;
  readonly created: number;
  readonly records: string;
}

/**
 * Starts the app on a phone that has run it before (its first run is done), with `stored` on top of that,
 * and waits for the home screen.
 */
export async function launchApp(page: Page, stored: StoredValues = {}): Promise<void> {
  await seedPreferences(page, { ...userDataValues(), ...stored });
  await page.goto('/');
  await expect(screenOf(page, '/home')).toBeVisible();
}

/** Opens the settings from the home screen's top bar, whose button is named `label` in the page's language. */
export async function openSettings(page: Page, label = 'Settings'): Promise<Locator> {
  await screenOf(page, '/home').getByRole('button', { name: label }).tap();
  const settings = screenOf(page, '/settings');
  await expect(settings.getByRole('heading', { name: label })).toBeVisible();
  return settings;
}

/** The layer of route `name`; covered screens stay in the page, hidden. */
export function screenOf(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

export async function storedCounterList(page: Page): Promise<StoredCounter[]> {
  const text = (await readPreferences(page))['counters_list'];
  return typeof text === 'string' ? (JSON.parse(text) as StoredCounter[]) : [];
}

/** The background colour a screen is drawn with, as the browser computes it. */
export function backgroundOf(screen: Locator): Promise<string> {
  return screen.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Picks the file `name` holding `text` from the settings' restore row; gives the dialog that opens. */
export async function restoreFrom(
  page: Page,
  settings: Locator,
  name: string,
  text: string,
): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: /^Restore from a file/ }).tap();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  return page.getByRole('dialog');
}
