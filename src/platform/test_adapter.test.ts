/*
 * Runs applyTestPlatform on fake services with the window global absent, filled and empty. The
 * adapter reads the global when called, so a test that needs it sets it first, then uses the
 * returned services and reads the records back from window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from './testing/fake_services';
import { applyTestPlatform } from './test_adapter';

afterEach(() => {
  // A global left behind would switch the adapter on in a later test.
  delete window.__QUORVEL_TEST__;
  vi.useRealTimers();
});

describe('applyTestPlatform', () => {
  it('leaves the services as they are when no test set the global', () => {
    const services = fakeServices({ platform: 'web' });
    expect(applyTestPlatform(services)).toBe(services);
  });

  it('plays the chosen platform and records every hand-off to the device for the test to read', async () => {
    vi.useFakeTimers();
    // requestReview records Date.now(), so the clock is fixed to make the expected instant exact.
    vi.setSystemTime(1_700_000_000_000);
    window.__QUORVEL_TEST__ = { platform: 'ios', reviewAvailable: true, canOpen: false };
    // The fake review, links and share throw on use, so the calls below pass only if the adapter
    // replaced them.
    const services = applyTestPlatform(fakeServices({ platform: 'web' }));

    await services.widgetChannel.invokeMethod('setStartMillis', { millis: 5 });
    await services.review.requestReview();
    await services.review.openStoreListing('1234567890');
    await services.urlLauncher.open('mailto:support@quorvel.app');
    await services.share.share({ text: 'Day 3', subject: 'Quorvel' });
    const image = new Blob([new Uint8Array(12)], { type: 'image/png' });
    await services.share.shareImage({ image, fileName: 'day3.png', subject: 'Quorvel' });

    expect(services.platform).toBe('ios');
    expect(await services.review.isAvailable()).toBe(true);
    expect(await services.urlLauncher.canOpen('https://quorvel.app')).toBe(false);
    // Read from window again because the adapter puts a new object there; toMatchObject ignores
    // the options and untouched records it also holds.
    expect(window.__QUORVEL_TEST__).toMatchObject({
      widgetCalls: [{ method: 'setStartMillis', args: { millis: 5 } }],
      reviewRequests: [1_700_000_000_000],
      storeListingOpens: ['1234567890'],
      openedUrls: ['mailto:support@quorvel.app'],
      shares: [{ text: 'Day 3', subject: 'Quorvel' }],
      imageShares: [{ fileName: 'day3.png', subject: 'Quorvel', type: 'image/png', size: 12 }],
    });
  });

  it('keeps the browser platform, no review prompt and openable links unless the test chose otherwise', async () => {
    // An empty object still counts as set, so the adapter applies and each choice falls back to
    // its default.
    window.__QUORVEL_TEST__ = {};
    const services = applyTestPlatform(fakeServices({ platform: 'web' }));
    expect(services.platform).toBe('web');
    expect(await services.review.isAvailable()).toBe(false);
    expect(await services.urlLauncher.canOpen('https://quorvel.app')).toBe(true);
  });
});
