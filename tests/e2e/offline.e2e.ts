/*
 * Checks that the app can be installed, opens and keeps changes without a network, and stores a
 * lean set of fonts. The tests first load the app online and wait for the service worker, as a
 * reload offline before that would find nothing to answer it. The offline test runs on the real
 * clock, so it compares times with the start it stored rather than with fixed values.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCounter, skipWhatHappened } from './support/counter_view';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';

const _day = 24 * 3_600_000;

/** Waits until the service worker has stored the app for offline use. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Resolves once a worker is active, which comes after its install step has finished. It never
    // rejects: with no worker registered, the test waits here until it times out. The registration
    // is not returned, as it could not be carried out of the page.
    await navigator.serviceWorker.ready;
  });
}

test('the browser finds the app installable: its manifest and service worker meet the criteria', async ({
  page,
}) => {
  await page.goto('/');
  await offlineReady(page);
  // Speaks to the browser through the DevTools protocol, which Playwright offers for Chromium
  // alone.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's browser contexts are off the record, and that alone keeps Chromium from offering to install.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);

  // The type is a promise to the compiler and checks nothing at run time; the expectations below
  // do that.
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Quorvel',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196F3',
    background_color: '#F8F8F8',
  });
  expect(manifest.icons).toContainEqual(expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }));
  for (const icon of manifest.icons) {
    const response = await page.request.get(`/${icon.src}`);
    // The type is checked because a server may answer a missing path with a page and a success
    // status. The icon's path is passed along so that a failure names it.
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
  }
});

test('after the first load the app opens with no network, shows the stored counters, and stops and starts one', async ({
  page,
  context,
}) => {
  const started = Date.now() - 3 * _day;
  await launchApp(page, {
    counters_list: countersListText([
      { id: testId(1), name: 'Coffee', startMillis: started },
      { id: testId(2), name: 'Sugar', startMillis: 0 },
    ]),
  });
  await offlineReady(page);

  await context.setOffline(true);
  await page.reload();
  const home = screenOf(page, '/home');
  await expect(home.getByRole('button', { name: /^Coffee/ })).toContainText('3 days');
  await expect(home.getByRole('button', { name: /^Sugar/ })).toContainText('Not running');

  const coffee = await openCounter(page, 'Coffee');
  await coffee.getByRole('button', { name: 'Stop', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Stop this counter?' }).getByRole('button', { name: 'Stop' }).tap();
  await skipWhatHappened(page);
  await expect(home.getByRole('button', { name: /^Coffee/ })).toContainText('Not running');

  const sugar = await openCounter(page, 'Sugar');
  await sugar.getByRole('button', { name: 'Start', exact: true }).tap();
  // Accepts the moment the dialog proposes, which is why the tile then shows 0 days.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(home.getByRole('button', { name: /^Sugar/ })).toContainText('0 days');

  // Still offline: what was changed was kept, not only drawn. The page is reloaded once the store holds
  // it, so that the reload checks what is read back rather than racing the save on a busy machine.
  await expect
    .poll(async () => (await storedCounterList(page))[1]?.start_millis ?? 0)
    .toBeGreaterThan(started);
  await page.reload();
  await expect(home.getByRole('button', { name: /^Sugar/ })).toContainText('0 days');
  // The list keeps its order, Coffee before Sugar, although both have changed since.
  const [storedCoffee, storedSugar] = await storedCounterList(page);
  expect(storedCoffee!.start_millis).toBe(0);
  // Records are stored as a JSON string inside the list, hence the second parse. Stopping turned
  // the running stretch into one record with its old start; the finish is the real time of the
  // tap, so only its kind is checked.
  expect(JSON.parse(storedCoffee!.records)).toEqual([
    { start_millis: started, finish_millis: expect.any(Number) },
  ]);
  expect(storedSugar!.start_millis).toBeGreaterThan(started);
});

test('the offline copy holds Roboto in its Latin subset alone, and the page loads no other', async ({
  page,
}) => {
  await page.goto('/');
  await offlineReady(page);
  const worker = await (await page.request.get('/sw.js')).text();
  // A file named roboto-latin-400-normal-x.woff2 gives "latin 400". The subset part also accepts
  // hyphens, so latin-ext would be caught as an extra entry and fail the comparison, as would a
  // font listed twice.
  const precached = [...worker.matchAll(/roboto-([a-z-]+)-(\d+)-normal[\w-]*\.woff2/g)].map(
    ([, subset, weight]) => `${subset} ${weight}`,
  );
  expect(precached.sort()).toEqual(['latin 400', 'latin 500', 'latin 700']);

  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => /\.woff2?$/.test(url)),
  );
  // Without this, a page that loaded no fonts would pass the next check, which looks for strays in
  // the list.
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((url) => !/roboto-latin-\d+-normal/.test(url))).toEqual([]);
});
