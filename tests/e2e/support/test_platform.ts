import type { Page } from '@playwright/test';
import type { TestPlatform, TestPlatformOptions } from '../../../src/platform/test_platform_global';

/**
 * Makes the app under test believe it runs on the chosen platform, with the device hand-offs (widget,
 * review, links, share) recorded instead of done. Call before the first goto: it applies to every load of
 * the page, and each load starts with empty records.
 */
export async function useTestPlatform(page: Page, options: TestPlatformOptions): Promise<void> {
  await page.addInitScript((chosen: TestPlatformOptions) => {
    const state: TestPlatform = {
      ...chosen,
      widgetCalls: [],
      reviewRequests: [],
      storeListingOpens: [],
      openedUrls: [],
      shares: [],
      imageShares: [],
      pendingNotifications: [],
      notificationRequests: 0,
    };
    window.__QUORVEL_TEST__ = state;
  }, options);
}

/** What the app has handed to the "device" on the current page so far. */
export async function readTestPlatform(page: Page): Promise<TestPlatform> {
  const state = await page.evaluate(() => window.__QUORVEL_TEST__);
  if (!state) throw new Error('The page has no test platform: call useTestPlatform before loading it');
  return state as TestPlatform;
}
