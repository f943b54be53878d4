/*
 * Checks when the two network listeners report a return to being online, and that they go quiet
 * once stopped. The browser one is driven by real window events, the phone one by a fake plugin
 * whose status changes the test fires by hand.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkReturn } from './capacitor_network_return';
import { BrowserNetworkReturn } from './network_return';

/** Capacitor's Network plugin, with its status changes fired by the test. */
function fakePlugin() {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  return {
    fire: (connected: boolean) =>
      listeners.forEach((listener) => listener({ connected, connectionType: connected ? 'wifi' : 'none' })),
    addListener: async (
      _: 'networkStatusChange',
      listener: (status: ConnectionStatus) => void,
    ): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
}

describe('Coming back online', () => {
  it('on the web: at each online event, until it stops listening', () => {
    const onOnline = vi.fn();
    const stop = new BrowserNetworkReturn().listen(onOnline);
    window.dispatchEvent(new Event('offline'));
    expect(onOnline).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(onOnline).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(onOnline).toHaveBeenCalledTimes(1);
  });

  // Columns are the statuses fired in order and the calls expected. A `true` counts when it comes
  // first or follows a `false`, so true, false, true, false, true gives 3, while true, true gives
  // 1.
  it.each<[string, boolean[], number]>([
    ['a first word of being connected', [true], 1],
    ['offline, then back', [false, true], 1],
    ['another network while connected', [true, true], 1],
    ['lost and back twice', [true, false, true, false, true], 3],
    ['only ever offline', [false, false], 0],
  ])('on the phones: %s', async (_case, changes, times) => {
    const plugin = fakePlugin();
    const onOnline = vi.fn();
    const stop = new CapacitorNetworkReturn(plugin).listen(onOnline);
    await Promise.resolve();
    for (const connected of changes) plugin.fire(connected);
    expect(onOnline).toHaveBeenCalledTimes(times);
    stop();
    // The fake hands out `remove` only through a promise, so the listener may still be registered
    // just after `stop`. A timer turn lets the pending promise callbacks run before the next
    // statuses are fired.
    await new Promise((resolve) => setTimeout(resolve));
    plugin.fire(false);
    plugin.fire(true);
    expect(onOnline).toHaveBeenCalledTimes(times);
  });
});
