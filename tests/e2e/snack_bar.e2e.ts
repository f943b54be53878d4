/*
 * Checks that a floating button makes room for the new-version message and drops back afterwards.
 * Each table entry holds an opener that brings the app to one screen and returns that screen's
 * button, and the loop registers one test per entry. The platform options go in before launch,
 * because an init script only reaches pages loaded after it. The message has to be up before
 * positions are compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf } from './support/settings_screens';
import { useTestPlatform } from './support/test_platform';

// Each screen with a floating button, reached while the notice of a new version shows.
const _screens: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'home',
    open: async (page) => screenOf(page, '/home').getByRole('button', { name: 'Add counter', exact: true }),
  },
  {
    name: 'counter view',
    open: async (page) =>
      (await openCounter(page, 'Coffee')).getByRole('button', { name: 'Stop', exact: true }),
  },
  {
    name: 'edit counter',
    open: async (page) => {
      await screenOf(page, '/home').getByRole('button', { name: 'Add counter', exact: true }).tap();
      return screenOf(page, '/edit_counter').getByRole('button', { name: 'Save', exact: true });
    },
  },
];

for (const { name, open } of _screens) {
  test(`on the ${name} screen the floating button moves above a message, and back once it has gone`, async ({
    page,
  }) => {
    await useTestPlatform(page, { updateWaiting: true });
    await launchApp(page, {
      counters_list: countersListText([{ id: testId(1), name: 'Coffee', startMillis: Date.now() - 1000 }]),
    });
    const button = await open(page);
    const message = page.getByRole('alert').filter({ hasText: 'A new version of Quorvel is ready.' });
    await expect(message).toBeVisible();
    await expect(button).toBeInViewport();

    await expect.poll(async () => (await _box(button)).bottom).toBeLessThanOrEqual((await _box(message)).top);
    // At rest the button's lower edge sits 16 pixels above the viewport's bottom: 784 in a
    // viewport 800 high.
    const { height } = page.viewportSize()!;
    await expect(message).toBeHidden({ timeout: 15_000 });
    await expect.poll(async () => (await _box(button)).bottom).toBe(height - 16);
  });
}

/**
 * Edges in viewport pixels, `bottom` being y plus height; an element without a box throws.
 */
async function _box(element: Locator): Promise<{ top: number; bottom: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('Not on screen');
  return { top: box.y, bottom: box.y + box.height };
}
