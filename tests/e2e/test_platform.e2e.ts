import { expect, test } from '@playwright/test';
import { screenOf } from './support/settings_screens';
import { readTestPlatform, useTestPlatform } from './support/test_platform';

// The first call is made when the app frame is first built, before anything is loaded: nothing runs yet.
const _cases = [
  {
    platform: 'ios',
    widget: 'is told first that nothing runs',
    first: { method: 'setStartMillis', args: { millis: 0 } },
  },
  { platform: 'android', widget: 'is never called', first: undefined },
] as const;

for (const { platform, widget, first } of _cases) {
  test(`the app believes it runs on ${platform}, where the home-screen widget ${widget}`, async ({
    page,
  }) => {
    await useTestPlatform(page, { platform });
    await page.goto('/');
    await expect(screenOf(page, '/home')).toBeVisible();
    // The widget's bridge is fetched once the home is up, so its first call may come just after.
    if (first === undefined) expect((await readTestPlatform(page)).widgetCalls).toEqual([]);
    else await expect.poll(async () => (await readTestPlatform(page)).widgetCalls[0]).toEqual(first);
  });
}
