/*
 * Reports one error twice through the provider's notifier and checks that the crash reporter hears
 * of both, while the published state goes from null to a new failure each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../platform/testing/fake_services';
import { ProviderContainer } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';

describe('SaveFailureNotifier', () => {
  it('sends each failure to the crash reporter and publishes a new failure every time', () => {
    const services = fakeServices();
    const record = vi.spyOn(services.crashReporter, 'recordError');
    const failures = new ProviderContainer(services).read(saveFailureProvider);
    expect(failures.state).toBeNull();
    const error = new Error('disk full');
    failures.report(error);
    const first = failures.state;
    // The same error object again: just the sequence, 1 and then 2, separates the two states.
    failures.report(error);
    expect(record.mock.calls).toEqual([
      [error, 'save'],
      [error, 'save'],
    ]);
    expect(first).toEqual({ error, cause: 'change', sequence: 1 });
    expect(failures.state).toEqual({ error, cause: 'change', sequence: 2 });
  });
});
