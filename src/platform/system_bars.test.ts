/*
 * Covers both implementations of SystemBars: the browser one is judged by the meta tags left in
 * the document, the Capacitor one by the calls that reach a mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSystemBars } from './capacitor_system_bars';
import { ThemeColorSystemBars, type SystemBars } from './system_bars';

afterEach(() => {
  // The tests share one document, so a tag left in its head would carry over to the next test.
  document.head.innerHTML = '';
});

describe('system bars', () => {
  it("colour the browser's bars through the page's one theme-color", async () => {
    const bars: SystemBars = new ThemeColorSystemBars();
    await bars.setColor('#212121', { dark: true });
    await bars.setColor('#000000', { dark: true });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // The second call must reuse the tag the first one added; two tags would give two entries
    // here.
    expect([...metas].map((meta) => meta.content)).toEqual(['#000000']);
  });

  it.each([
    ['android', true, 'DARK', [[{ color: '#212121' }]]],
    ['android', false, 'LIGHT', [[{ color: '#2196F3' }]]],
    ['ios', true, 'DARK', []],
  ] as const)(
    'on %s with a dark top bar %s, set the text style %s',
    async (platform, dark, style, backgrounds) => {
      const plugin = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) };
      await new CapacitorSystemBars(platform, plugin).setColor(dark ? '#212121' : '#2196F3', { dark });
      expect(plugin.setStyle).toHaveBeenCalledWith({ style });
      // Each inner array is one call's arguments, so the empty list for ios means
      // setBackgroundColor was not called.
      expect(plugin.setBackgroundColor.mock.calls).toEqual(backgrounds);
    },
  );
});
