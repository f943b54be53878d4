import { counterListProvider } from './counter_list_provider';
import type { ProviderContainer } from './provider_container';
import { userDataProvider } from './user_data_provider';

/**
 * Asks the platform to keep the stored data once the user has changed something after the launch. Asked
 * at the start, a browser decides (or asks the user) before the app holds anything the user put in it;
 * a refusal changes nothing, so nothing is shown.
 */
export function keepDataAfterFirstChange(container: ProviderContainer): void {
  const { persistentStorage, crashReporter } = container.services;
  const owners = [container.read(counterListProvider), container.read(userDataProvider)];
  const stopWatching = owners.map((owner) => owner.subscribe(changed));
  function changed(): void {
    for (const stop of stopWatching) stop();
    persistentStorage
      .request()
      .catch((error: unknown) => crashReporter.recordError(error, 'persistent storage'));
  }
}
