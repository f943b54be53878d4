import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { openCounter, skipWhatHappened } from './counter_view';
import { countersListText, type StoredValues } from './preferences';
import { launchApp, openSettings, screenOf, storedCounterList, type StoredCounter } from './settings_screens';

/** One device of a sync journey: a browser profile of its own, with the app open on it. */
export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface SyncAccountTexts {
  readonly folderUrl: string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
}

/** A phone of its own (its own storage), with the app launched on `stored`. */
export async function openDevice(
  browser: Browser,
  baseURL: string,
  stored: StoredValues = {},
  { locale = 'en-US' }: { locale?: string } = {},
): Promise<Device> {
  const context = await browser.newContext({
    baseURL,
    locale,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await launchApp(page, stored);
  return { context, page };
}

/** The stored counters of a device for the given plain counters. */
export function countersOf(...counters: Parameters<typeof countersListText>[0]): StoredValues {
  return { counters_list: countersListText(counters) };
}

/** Opens the sync screen from the home screen. */
export async function openSync(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /^Sync between devices/ }).tap();
  const sync = screenOf(page, '/sync_settings');
  await expect(sync.getByRole('heading', { name: 'Sync between devices' })).toBeVisible();
  return sync;
}

export async function fillAccount(sync: Locator, account: SyncAccountTexts): Promise<void> {
  await sync.getByLabel('WebDAV folder address').fill(account.folderUrl);
  await sync.getByLabel('User name').fill(account.user);
  await sync.getByLabel('Password', { exact: true }).fill(account.password);
  await sync.getByLabel('Sync passphrase', { exact: true }).fill(account.passphrase);
}

/** Sets sync up from the home screen and waits for its first sync; leaves the sync screen open. */
export async function turnOnSync(page: Page, account: SyncAccountTexts): Promise<Locator> {
  const sync = await openSync(page);
  await fillAccount(sync, account);
  await sync.getByRole('button', { name: 'Turn on sync' }).tap();
  await expect(statusOf(sync)).toHaveText('Synced just now', { timeout: 30_000 });
  return sync;
}

/** The sync screen's status line. */
export function statusOf(sync: Locator): Locator {
  return sync.getByRole('status');
}

/** On the open sync screen: one round now, waited for to its end; gives the status it ended with. */
export async function syncNow(sync: Locator): Promise<string> {
  const button = sync.getByRole('button', { name: 'Sync now' });
  await button.tap();
  await expect(button).toBeEnabled({ timeout: 30_000 });
  return (await statusOf(sync).textContent()) ?? '';
}

/** Back from the sync screen (and the settings) to the home screen. */
export async function backHome(page: Page): Promise<void> {
  while (!(await screenOf(page, '/home').isVisible())) await page.goBack();
}

/** Stops the running counter named `name` through its counter view, from the home screen. */
export async function stopCounter(page: Page, name: string): Promise<void> {
  const view = await openCounter(page, name);
  await view.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await expect(screenOf(page, '/home')).toBeVisible();
}

/** What the devices' counters agree on: each counter's fields and attempts, in id order, without `created`. */
export async function syncedState(page: Page): Promise<unknown[]> {
  const counters = await storedCounterList(page);
  return counters
    .map((counter: StoredCounter) => ({
      id: counter.id,
      name: counter.name,
      start: counter.start_millis,
      archived: counter.archived,
      attempts: (JSON.parse(counter.records) as { start_millis: number; finish_millis: number }[]).map(
        (record) => [record.start_millis, record.finish_millis],
      ),
    }))
    .sort((a, b) => (a.id < b.id ? -1 : 1));
}
