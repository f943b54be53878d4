import { expect, test } from '@playwright/test';
import { tileOf } from './support/home_screen';
import { countersListText, seedPreferences, testId, userDataValues } from './support/preferences';

interface _Frame {
  readonly at: number;
  /** The home screen's layer is drawn, in sight or not. */
  readonly homeDrawn: boolean;
  /** The home screen's layer is in sight (not hidden). */
  readonly homeShown: boolean;
  readonly splashShown: boolean;
  readonly homeMoving: boolean;
  readonly backArrow: boolean;
  readonly text: boolean;
}

/** Watches every frame from the very start of the page: what of the home and the splash is in sight. */
function _watchFrames(): void {
  const frames: unknown[] = [];
  (window as unknown as { __frames: unknown[] }).__frames = frames;
  const look = () => {
    const home = document.querySelector<HTMLElement>('[data-route="/home"]');
    const splash = document.querySelector<HTMLElement>('[data-route="/splash"]');
    const homeShown = !!home && !home.hidden;
    frames.push({
      at: performance.now(),
      homeDrawn: !!home,
      homeShown,
      splashShown: !!splash && !splash.hidden,
      homeMoving: !!home && (home.getAnimations().length > 0 || getComputedStyle(home).transform !== 'none'),
      backArrow: !!home?.querySelector('button[aria-label="Back"]'),
      text: (document.body?.innerText ?? '').trim() !== '',
    });
    if (frames.length < 2000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('the home screen takes the splash screen’s place at once: no slide, no back arrow, nothing drawn before it', async ({
  page,
}) => {
  await seedPreferences(page, {
    user_induction_complete: true,
    user_data_launch_count: 3,
    counters_list: JSON.stringify([
      {
        id: testId(1),
        start_millis: Date.now() - 3 * 86_400_000,
        name: 'Coffee',
        archived: false,
        created: 1,
        records: '[]',
      },
    ]),
  });
  await page.addInitScript(_watchFrames);
  await page.goto('/');
  await expect(tileOf(page, 'Coffee')).toBeVisible();
  // A few frames more: a slide or a back arrow would show in them.
  await page.waitForTimeout(400);

  const frames = await page.evaluate(() => (window as unknown as { __frames: _Frame[] }).__frames);
  const firstHome = frames.findIndex((frame) => frame.homeShown);
  expect(firstHome).toBeGreaterThan(0);
  expect(frames.filter((frame) => frame.homeShown && frame.homeMoving)).toEqual([]);
  expect(frames.filter((frame) => frame.backArrow)).toEqual([]);
  // The splash shows no words: the first text seen is the home's.
  expect(frames.slice(0, firstHome).filter((frame) => frame.text)).toEqual([]);
  expect(frames.slice(firstHome).filter((frame) => frame.splashShown)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('on a phone whose first draw outlasts the pause, that draw is shown as the home, with no frame of splash alone', async ({
  page,
}) => {
  await seedPreferences(page, {
    ...userDataValues({ launchCount: 3 }),
    counters_list: countersListText([{ id: testId(1), name: 'Tea', startMillis: Date.now() - 86_400_000 }]),
  });
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(_watchFrames);
  let screenViews: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[Analytics] screen ')) screenViews.push(message.text());
  });
  // On a machine so busy that storage answers late, the pause begins only during the first draw, which then
  // ends within it: the splash is shown over the home until the pause is over, rightly, and the case looked
  // for does not arise in that launch. So it is launched up to three times (the page's files then come from the cache), and the
  // last launch is judged; on a quiet machine that is the first.
  let frames: _Frame[] = [];
  for (let attempt = 0; attempt < 3; attempt += 1) {
    screenViews = [];
    // Slow enough that drawing the first screen takes longer than the splash screen's 200 ms.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
    await page.goto('/');
    await expect(tileOf(page, 'Tea')).toBeVisible({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    frames = await page.evaluate(() => (window as unknown as { __frames: _Frame[] }).__frames);
    if (!frames.some((frame) => frame.homeDrawn && !frame.homeShown)) break;
  }

  expect(frames.some((frame) => frame.homeShown)).toBe(true);
  expect(frames.filter((frame) => frame.homeDrawn && !frame.homeShown)).toEqual([]);
  // The screens are reported as they came, the splash first, though the home replaced it so soon.
  expect(screenViews).toEqual(['[Analytics] screen /splash', '[Analytics] screen /home']);
});

test('a launch in a dark theme shows its page colour from the very first frame: nothing lighter before it', async ({
  page,
}) => {
  await seedPreferences(page, {
    ...userDataValues({ launchCount: 3, themeKey: 'dark' }),
    counters_list: countersListText([{ id: testId(1), name: 'Tea', startMillis: Date.now() - 86_400_000 }]),
  });
  // The first launch in this theme is the one that remembers its colour.
  await page.goto('/');
  await expect(tileOf(page, 'Tea')).toBeVisible();
  await page.addInitScript(() => {
    const colours: string[] = [];
    (window as unknown as { __colours: string[] }).__colours = colours;
    const look = () => {
      colours.push(getComputedStyle(document.documentElement).backgroundColor);
      if (!document.querySelector('[data-route="/home"]:not([hidden])')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expect(tileOf(page, 'Tea')).toBeVisible();
  const colours = await page.evaluate(() => (window as unknown as { __colours: string[] }).__colours);
  expect(new Set(colours)).toEqual(new Set(['rgb(38, 49, 66)']));
});

for (const [locale, file, title] of [
  ['en-US', 'en.json', 'Quorvel'],
  ['ja-JP', 'ja.json', null],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the texts of the page’s language are asked for once, from its head, beside its code', async ({
      page,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/assets/translations/')) asked.push(new URL(request.url()).pathname);
      });
      await page.goto('/');
      await expect(page.getByRole('button', { name: /./ }).first()).toBeVisible();
      if (title) await expect(page.getByRole('heading', { name: title })).toBeVisible();
      expect(asked).toEqual([`/assets/translations/${file}`]);
      // The page's head asked for it, and the app's own fetch was answered by that very request.
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/assets/translations/'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      expect(initiators).toEqual(['link']);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    });
  });
}

test('a language chosen in the settings is the one asked for from the head at the next launch', async ({
  page,
}) => {
  await seedPreferences(page, { ...userDataValues(), user_language: 'ko' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '설정' })).toBeVisible();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/translations/')) asked.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: '설정' })).toBeVisible();
  // The browser speaks English, but the file it is asked for from the head is the chosen one, and only that.
  expect(asked).toEqual(['/assets/translations/ko.json']);
});

test('a launch asks the storage once before the home: the claim of the writes and every launch read together', async ({
  page,
}) => {
  await seedPreferences(page, {
    ...userDataValues({ launchCount: 3 }),
    user_last_backup_millis: Date.UTC(2026, 0, 1),
    counters_list: JSON.stringify([
      {
        id: testId(1),
        start_millis: Date.UTC(2026, 0, 2),
        name: 'Tea',
        archived: false,
        created: 1,
        records: '[]',
      },
    ]),
  });
  await page.addInitScript(() => {
    if (location.pathname.endsWith('.json')) return;
    const asked: { mode: string; stores: string[]; home: boolean }[] = [];
    (window as unknown as { __transactions: typeof asked }).__transactions = asked;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      if (this.name === 'quorvel') {
        const home = document.querySelector<HTMLElement>('[data-route="/home"]');
        asked.push({
          mode: args[1] ?? 'readonly',
          stores: typeof args[0] === 'string' ? [args[0]] : [...args[0]],
          home: !!home && !home.hidden,
        });
      }
      return transaction.apply(this, args);
    } as never;
  });
  await page.goto('/');
  await expect(tileOf(page, 'Tea')).toBeVisible();
  const asked = await page.evaluate(
    () => (window as unknown as { __transactions: { mode: string; home: boolean }[] }).__transactions,
  );
  // Until the home is in sight, one read-write transaction: nothing queued ahead of the reads, none after.
  expect(asked.filter((transaction) => !transaction.home)).toEqual([
    { mode: 'readwrite', stores: ['preferences'], home: false },
  ]);
  // A launch that changed nothing but its count writes only that.
  const written = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('quorvel');
        open.onsuccess = () => {
          const get = open.result
            .transaction('preferences')
            .objectStore('preferences')
            .get('user_data_launch_count');
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  expect(written).toBe(4);
});

/** Page script: what the app's first draw into the page's root holds, as `__firstDraw`. */
function _watchFirstDraw(): void {
  new MutationObserver((records, observer) => {
    // The parser's own nodes come first; the app draws into #root.
    if (!records.some((record) => record.target instanceof Element && record.target.id === 'root')) return;
    observer.disconnect();
    const home = document.querySelector<HTMLElement>('[data-route="/home"]');
    (window as unknown as { __firstDraw: unknown }).__firstDraw = {
      splash: !!document.querySelector('[data-route="/splash"]'),
      homeHidden: home?.hidden,
      tiles: home?.querySelectorAll('[role="listitem"] [aria-label]').length ?? 0,
    };
  }).observe(document, { childList: true, subtree: true });
}

for (const [launchKind, stored, tiles] of [
  [
    'a later launch',
    {
      ...userDataValues({ launchCount: 3 }),
      counters_list: JSON.stringify(
        ['Tea', 'Sugar'].map((name, index) => ({
          id: testId(index + 1),
          start_millis: Date.UTC(2026, 0, 2),
          name,
          archived: false,
          created: index + 1,
          records: '[]',
        })),
      ),
    },
    2,
  ],
  ['the first run', {}, 1],
] as const) {
  test(`on ${launchKind}, the first thing drawn holds the home, counters and all`, async ({ page }) => {
    await seedPreferences(page, stored);
    await page.addInitScript(_watchFirstDraw);
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]:not([hidden])')).toBeVisible();
    const first = await page.evaluate(
      () =>
        (window as unknown as { __firstDraw: { splash: boolean; homeHidden?: boolean; tiles: number } })
          .__firstDraw,
    );
    expect(first.tiles).toBe(tiles);
    // Under the splash; or, where that draw outlasted the splash's pause (a busy machine), shown at once.
    expect(first.homeHidden === false || (first.splash && first.homeHidden)).toBe(true);
  });
}
