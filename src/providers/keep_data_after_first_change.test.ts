/*
 * Checks when the app asks the platform to keep its stored data, using real providers over fake
 * services and a spy in place of the storage request. Each test brings the app to just after
 * launch, makes user changes through the providers, then looks at the spy or at the errors the
 * crash reporter collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { Counter } from '../models/counter';
import { fakeServices } from '../platform/testing/fake_services';
import { counterListProvider } from './counter_list_provider';
import { keepDataAfterFirstChange } from './keep_data_after_first_change';
import { ProviderContainer } from './provider_container';
import { userDataProvider } from './user_data_provider';

/**
 * Both loads and the launch count run before the watching starts, so what they publish cannot pass
 * for a user's change.
 */
async function launched(answer: () => Promise<boolean>) {
  const request = vi.fn(answer);
  const services = fakeServices({ persistentStorage: { request } });
  const container = new ProviderContainer(services);
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
  container.read(userDataProvider).bumpLaunchCount();
  keepDataAfterFirstChange(container);
  return { container, services, request };
}

describe('keepDataAfterFirstChange', () => {
  it.each([
    [
      'a counter added',
      (container: ProviderContainer) => container.read(counterListProvider).add(new Counter()),
    ],
    [
      'a theme chosen',
      (container: ProviderContainer) => container.read(userDataProvider).changeTheme('dark'),
    ],
  ])('asks once, after the first change (%s), not for the launch', async (_change, change) => {
    const { container, request } = await launched(async () => true);
    expect(request).not.toHaveBeenCalled();
    change(container);
    change(container);
    // The first change ends the watching of both owners, so this one on the user data stays
    // unheard even when the first was a counter.
    container.read(userDataProvider).changeWidgetCounterId('');
    expect(request).toHaveBeenCalledOnce();
  });

  it('shows and reports nothing when refused, and reports a failure to ask', async () => {
    const refused = await launched(async () => false);
    refused.container.read(userDataProvider).changeTheme('dark');
    await Promise.resolve();
    expect(refused.services.crashReporter.errors).toEqual([]);

    const failure = new Error('storage manager gone');
    const failing = await launched(() => Promise.reject(failure));
    failing.container.read(userDataProvider).changeTheme('dark');
    // The report comes from a promise's catch handler, after `changeTheme` has returned, hence the
    // polling.
    await vi.waitFor(() => expect(failing.services.crashReporter.errors).toEqual([failure]));
  });
});
