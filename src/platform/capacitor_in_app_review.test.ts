/*
 * Checks when `CapacitorInAppReview` uses the native review plugin and when it falls back to the
 * store link. The platform and whether the plugin answers are set for each case, and both ways out
 * are mocks, so each test can also assert that the other way was not taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorInAppReview } from './capacitor_in_app_review';
import type { PlatformKind } from './platform_kind';

function review(platform: PlatformKind, pluginAnswers: boolean) {
  const plugin = { requestReview: vi.fn(async () => {}), openAppStore: vi.fn(async () => {}) };
  const openLink = vi.fn(async (_url: string) => {});
  const subject = new CapacitorInAppReview({
    platform,
    openLink,
    storeLink: 'https://quorvel.app/get',
    plugin,
    // Replaces the default check, which asks Capacitor itself whether the plugin is there.
    pluginAnswers: () => pluginAnswers,
  });
  return { subject, plugin, openLink };
}

describe('CapacitorInAppReview', () => {
  // Columns are the platform, whether the plugin answers, and the expected availability. The web
  // row is false although the plugin answers.
  it.each([
    ['ios', true, true],
    ['android', true, true],
    ['ios', false, false],
    ['web', true, false],
  ] as const)('on %s with the plugin answering %s is available: %s', async (platform, answers, available) => {
    const { subject, plugin } = review(platform, answers);
    expect(await subject.isAvailable()).toBe(available);
    if (available) {
      await subject.requestReview();
      expect(plugin.requestReview).toHaveBeenCalledTimes(1);
    } else {
      await expect(subject.requestReview()).rejects.toThrow(/not available/);
      expect(plugin.requestReview).not.toHaveBeenCalled();
    }
  });

  // The last two columns are the way taken and the options passed to the plugin; `undefined`
  // stands for a call without arguments.
  it.each([
    ['Android, by its own package', 'android', true, 'com.norvask.quorvel', 'store', undefined],
    ['iOS, by the numeric Apple ID', 'ios', true, '1234567890', 'store', { appId: '1234567890' }],
    [
      'iOS, given a package name the App Store does not know',
      'ios',
      true,
      'com.norvask.quorvel',
      'link',
      undefined,
    ],
    ['a shell without the plugin', 'android', false, 'com.norvask.quorvel', 'link', undefined],
  ] as const)('opens the store listing on %s', async (_case, platform, answers, id, expected, options) => {
    const { subject, plugin, openLink } = review(platform, answers);
    await subject.openStoreListing(id);
    if (expected === 'store') {
      // Spreading an empty list asserts a call with no argument at all, as on Android.
      expect(plugin.openAppStore).toHaveBeenCalledWith(...(options ? [options] : []));
      expect(openLink).not.toHaveBeenCalled();
    } else {
      expect(openLink).toHaveBeenCalledWith('https://quorvel.app/get');
      expect(plugin.openAppStore).not.toHaveBeenCalled();
    }
  });
});
