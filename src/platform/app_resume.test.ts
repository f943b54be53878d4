import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { PageVisibilityResume } from './app_resume';
import { CapacitorResume } from './capacitor_app_resume';

function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

function showFromCache(persisted: boolean): void {
  const event = new Event('pageshow') as PageTransitionEvent;
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

/** Capacitor's App plugin, with its resume event fired by the test. */
function fakePlugin() {
  const listeners = new Set<() => void>();
  return {
    fire: () => listeners.forEach((listener) => listener()),
    addListener: async (_: 'resume', listener: () => void): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
}

describe('Resuming', () => {
  it('on the web: when the page is visible again or back from the cache, and not when it is hidden', () => {
    const onResume = vi.fn();
    const stop = new PageVisibilityResume().listen(onResume);
    setVisibility('hidden');
    showFromCache(false);
    expect(onResume).not.toHaveBeenCalled();
    setVisibility('visible');
    showFromCache(true);
    expect(onResume).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(2);
  });

  it("in the shells: on Capacitor's resume as well, until it stops listening", async () => {
    const plugin = fakePlugin();
    const onResume = vi.fn();
    const stop = new CapacitorResume(plugin).listen(onResume);
    plugin.fire();
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(2);
    stop();
    await Promise.resolve();
    plugin.fire();
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(2);
  });
});
