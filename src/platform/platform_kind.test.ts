import { describe, expect, it } from 'vitest';
import { detectPlatformKind } from './platform_kind';

describe('detectPlatformKind', () => {
  it.each([
    ['a browser', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    // Safari on an iPhone has webkit message handlers too, but none named after Capacitor's bridge.
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ] as const)('tells %s', (_case, page, kind) => {
    expect(detectPlatformKind(page)).toBe(kind);
  });

  it('finds no shell in the test page', () => {
    expect(detectPlatformKind()).toBe('web');
  });
});
