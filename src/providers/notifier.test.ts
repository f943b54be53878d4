/*
 * Pins down how a publication reaches its listeners when one of them throws: the others still hear
 * it, the publisher carries on, and the error surfaces on the page. The first group uses a bare
 * notifier; the second takes real owners with error routing installed on the window, and follows
 * the failure to the crash reporter and the change to the store. `stopRouting` carries the
 * installed routing from a test to the clean-up after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorRouting } from '../app/error_routing';
import { Counter } from '../models/counter';
import { fakeServices } from '../platform/testing/fake_services';
import { PrefsCounterStore } from '../stores/prefs_counter_store';
import { PrefsUserDataStore } from '../stores/prefs_user_data_store';
import { counterListProvider } from './counter_list_provider';
import { Notifier } from './notifier';
import { ProviderContainer } from './provider_container';
import { userDataProvider } from './user_data_provider';

/**
 * `publish` is protected, so this subclass opens it to the tests.
 */
class Box extends Notifier<number[]> {
  set(list: number[]) {
    this.publish(list);
  }
}

let stopRouting: (() => void) | undefined;
// Runs even when an assertion fails, so the window's handlers do not leak into the next test.
// Tests that install no routing leave the variable undefined, hence the optional call.
afterEach(() => stopRouting?.());

describe('Notifier', () => {
  it('tells every listener in subscription order, also when the same object is published again', () => {
    const box = new Box([]);
    const heard: string[] = [];
    box.subscribe(() => heard.push('a'));
    const stopB = box.subscribe(() => heard.push('b'));
    const list = [1];
    box.set(list);
    box.set(list);
    // Only the first listener hears the third publication: two publications to two listeners and
    // one to a single listener make the five entries, while the version counts publications and so
    // stands at 3.
    stopB();
    box.set(list);
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(box.version).toBe(3);
    expect(box.state).toBe(list);
  });

  it('tells the listeners after one that fails, and hands its error to the page as an uncaught one', () => {
    const box = new Box([]);
    const heard: string[] = [];
    const failure = new Error('a view failed');
    // Cancelling the event marks the error as handled, so the environment does not also report it
    // as a real uncaught one.
    const uncaught = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', uncaught);
    box.subscribe(() => heard.push('a'));
    box.subscribe(() => {
      throw failure;
    });
    box.subscribe(() => heard.push('c'));

    expect(() => box.set([1])).not.toThrow();
    // Removed before the assertions, so that a failing one does not leave the handler on the
    // window.
    window.removeEventListener('error', uncaught);

    expect(heard).toEqual(['a', 'c']);
    expect(uncaught).toHaveBeenCalledOnce();
    expect(uncaught.mock.calls[0]![0].error).toBe(failure);
  });
});

describe('a publication of an owner with a watcher that fails', () => {
  const counter = new Counter({ id: '00000000-0000-4000-8000-000000000001', name: 'Coffee' });
  // Each row gives a name, a way to open an owner and change it, a way to read back what was
  // stored, and the value expected there. Reading goes through a new store rather than the owner's
  // state, so it shows that the write took place.
  it.each([
    [
      'the counter list',
      async (container: ProviderContainer) => {
        const owner = container.read(counterListProvider);
        await owner.load();
        return { owner, change: () => owner.add(counter) };
      },
      async (container: ProviderContainer) =>
        (await new PrefsCounterStore(container.services.preferences).load()).map((held) => held.name),
      ['Coffee'],
    ],
    [
      'the user data',
      async (container: ProviderContainer) => {
        const owner = container.read(userDataProvider);
        await owner.load();
        return { owner, change: () => owner.changeTheme('dark') };
      },
      async (container: ProviderContainer) =>
        (await new PrefsUserDataStore(container.services.preferences).load()).themeKey,
      'dark',
    ],
  ])(
    'of %s tells the later watchers, writes, and reports the error',
    async (_owner, open, stored, expected) => {
      const services = fakeServices();
      const container = new ProviderContainer(services);
      const routing = new ErrorRouting();
      stopRouting = routing.install(window);
      routing.attach(services.crashReporter);
      // The owner is loaded before the watchers subscribe, so `later` counts the publication of
      // the change alone.
      const { owner, change } = await open(container);
      const failure = new Error('a watcher failed');
      const later = vi.fn();
      owner.subscribe(() => {
        throw failure;
      });
      owner.subscribe(later);

      expect(change).not.toThrow();
      // A timer fires only after the promise callbacks already queued have run, which gives the
      // write started by the change time to land before the store is read.
      await new Promise((resolve) => setTimeout(resolve));

      expect(later).toHaveBeenCalledOnce();
      expect(await stored(container)).toEqual(expected);
      expect(services.crashReporter.errors).toEqual([failure]);
    },
  );
});
