import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openOptions, renameCounter, tileOf } from './support/home_screen';
import { countersListText, readPreferences, testId } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';

const _day = 86_400_000;
const _openElsewhere = 'Quorvel is open in another tab.';
const _movedElsewhere = 'Quorvel has moved to another tab.';

function coffee() {
  return countersListText([
    { id: testId(1), name: 'Coffee', startMillis: Date.now() - 3 * _day, created: 1 },
  ]);
}

async function launchCount(page: Page): Promise<unknown> {
  return (await readPreferences(page))['user_data_launch_count'];
}

/**
 * Waits for the launch's own writes to end. A tab stopped in the middle of a write would hold up every
 * other tab's use of the stored data until it runs again, as IndexedDB runs writes one at a time.
 */
async function launchWritesDone(page: Page): Promise<void> {
  await expect.poll(() => launchCount(page)).toBe(2);
  await page.waitForTimeout(500);
}

test('a second tab says the app is open elsewhere, writes nothing, and takes over with the latest data', async ({
  context,
}) => {
  const first = await context.newPage();
  await launchApp(first, { counters_list: coffee(), user_data_launch_count: 5 });
  await expect.poll(() => launchCount(first)).toBe(6);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('status')).toHaveText(_openElsewhere);
  // The page says why it stands aside, and what its one button does.
  await expect(second.getByText(/^Quorvel runs in one tab at a time.* Tap Use here/)).toBeVisible();
  await expect(second.locator('[data-route]')).toHaveCount(0);
  expect(await launchCount(second)).toBe(6);
  expect((await new AxeBuilder({ page: second }).analyze()).violations).toEqual([]);

  // The last change in the first tab, made just before the take-over, is what the second one opens with.
  await renameCounter(first, 'Coffee', 'Tea');
  await second.getByRole('button', { name: 'Use here' }).tap();
  await expect(first.getByRole('status')).toHaveText(_movedElsewhere);
  await expect(first.locator('[data-route]')).toHaveCount(0);
  await expect(tileOf(second, 'Tea')).toBeVisible();
  await expect.poll(() => launchCount(second)).toBe(7);

  await renameCounter(second, 'Tea', 'Water');
  await first.waitForTimeout(1_000);
  expect((await storedCounterList(first)).map((counter) => counter.name)).toEqual(['Water']);

  // Taking the app back to the first tab starts it afresh there, with what the second one stored.
  await first.getByRole('button', { name: 'Use here' }).tap();
  await expect(second.getByRole('status')).toHaveText(_movedElsewhere);
  await expect(tileOf(first, 'Water')).toBeVisible();
  await expect.poll(() => launchCount(first)).toBe(8);
});

test('a second tab says so in the user’s own theme and language, and still writes nothing', async ({
  context,
}) => {
  const first = await context.newPage();
  await launchApp(first, {
    counters_list: coffee(),
    user_data_launch_count: 5,
    user_data_theme_key: 'dark',
    user_language: 'ja',
  });
  await expect.poll(() => launchCount(first)).toBe(6);
  const before = await readPreferences(first);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('status')).toHaveText('Quorvel は別のタブで開かれています。');
  await expect(second.getByRole('button', { name: 'ここで使う' })).toBeVisible();
  // The dark theme's page colour, not the default theme's light grey.
  expect(await second.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(38, 49, 66)',
  );
  expect(await readPreferences(second)).toEqual(before);
});

test.describe('a take-over asked for while the other tab is still starting', () => {
  // Its code must come from the server, where the journey can hold it back.
  test.use({ serviceWorkers: 'block' });

  test('is handed the place by that tab, not taken from it after the wait for a frozen one', async ({
    context,
  }) => {
    const first = await context.newPage();
    await launchApp(first, { counters_list: coffee() });
    await launchWritesDone(first);
    const second = await context.newPage();
    await second.addInitScript(() => {
      const heard: unknown[] = [];
      (window as unknown as { __heard: unknown[] }).__heard = heard;
      new BroadcastChannel('quorvel_single_instance').onmessage = (event) => heard.push(event.data);
    });
    await second.goto('/');
    await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();

    // The first tab starts again; its page's head holds the place while the app's code is on its way.
    let sendCode!: () => void;
    const codeSent = new Promise<void>((resolve) => (sendCode = resolve));
    await first.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await codeSent;
      await route.continue();
    });
    await first.reload({ waitUntil: 'commit' });
    await first.waitForFunction(() => 'quorvelEarlyLaunch' in window);
    const answer = await first.evaluate(() =>
      (
        window as unknown as { quorvelEarlyLaunch: { lock: { answer: Promise<{ kind: string }> } } }
      ).quorvelEarlyLaunch.lock.answer.then((given) => given.kind),
    );
    expect(answer).toBe('granted');
    await second.getByRole('button', { name: 'Use here' }).tap();
    await second.waitForTimeout(300);
    sendCode();

    await expect(first.getByRole('status')).toHaveText(_movedElsewhere);
    await expect(tileOf(second, 'Coffee')).toBeVisible();
    // Told it was stopping: it finished what it had started, and was not overruled as a frozen tab is.
    expect(await second.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toContain(
      'stopping',
    );
  });
});

test('a tab that does not answer is overruled, and stops writing once it runs again', async ({ context }) => {
  const first = await context.newPage();
  await launchApp(first, { counters_list: coffee() });
  await launchWritesDone(first);
  const debuggerSession = await context.newCDPSession(first);
  await debuggerSession.send('Debugger.enable');
  await debuggerSession.send('Debugger.pause');

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).tap();
  // The take-over first waits two seconds for the paused tab to answer.
  await expect(screenOf(second, '/home')).toBeVisible({ timeout: 10_000 });
  await renameCounter(second, 'Coffee', 'Tea');

  await debuggerSession.send('Debugger.resume');
  await expect(first.getByRole('status')).toHaveText(_movedElsewhere);
  await first.waitForTimeout(1_000);
  expect((await storedCounterList(second)).map((counter) => counter.name)).toEqual(['Tea']);
});

test('a tab that hangs as its change is saved, and is taken over meanwhile, never writes that change', async ({
  context,
}) => {
  const first = await context.newPage();
  await launchApp(first, { counters_list: coffee() });
  await launchWritesDone(first);
  const options = await openOptions(first, 'Coffee');
  await options.getByRole('button', { name: 'Edit name' }).tap();
  const dialog = first.getByRole('dialog', { name: 'Name' });
  await dialog.getByRole('textbox').fill('FromFirst');
  const save = dialog.getByRole('button', { name: 'Save' });
  // Until the dialog has come in, a tap would reach the page behind it.
  await save.tap({ trial: true });
  // Busy from the tap on Save until the test lets it go on, after the second tab has taken over and saved:
  // the save itself, and its write, run only then. A cookie reaches even a busy page, read as it loops.
  await first.evaluate(() => {
    const hang = (event: MouseEvent) => {
      if (!(event.target instanceof Element) || event.target.closest('button')?.textContent !== 'Save')
        return;
      document.removeEventListener('click', hang, { capture: true });
      const giveUp = Date.now() + 45_000;
      while (!document.cookie.includes('hang=over') && Date.now() < giveUp);
    };
    document.addEventListener('click', hang, { capture: true });
  });
  const saved = save.tap();

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).tap();
  await renameCounter(second, 'Coffee', 'FromSecond');
  await expect
    .poll(async () => (await storedCounterList(second)).map((counter) => counter.name))
    .toEqual(['FromSecond']);

  await context.addCookies([{ name: 'hang', value: 'over', url: first.url() }]);
  await saved;
  await expect(first.getByRole('status')).toHaveText(_movedElsewhere);
  await first.waitForTimeout(1_000);
  await second.reload();
  await expect(tileOf(second, 'FromSecond')).toBeVisible();
  expect((await storedCounterList(second)).map((counter) => counter.name)).toEqual(['FromSecond']);
});

test('where the browser has no Web Locks, every tab runs the app as before', async ({ context }) => {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
  });
  const first = await context.newPage();
  await launchApp(first, { counters_list: coffee() });
  const second = await context.newPage();
  await second.goto('/');
  await expect(tileOf(second, 'Coffee')).toBeVisible();
  await expect(second.getByRole('status')).toHaveCount(0);
  await expect(tileOf(first, 'Coffee')).toBeVisible();
});
