/*
 * Feeds ErrorRouting errors both through window events and by direct report() calls, with a
 * recording reporter at the far end. Together the tests cover the order of a start-up: install,
 * errors that come early, attach, then direct delivery.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from '../platform/testing/fake_services';
import { ErrorRouting } from './error_routing';

/**
 * A plain event is enough, since the handler reads only the reason and calls preventDefault. The
 * attached promise is a resolved one, so it raises no rejection of its own.
 */
function _rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason, promise: Promise.resolve() });
  return event;
}

describe('ErrorRouting', () => {
  it('sends uncaught errors and unhandled rejections to the crash reporter, and keeps the page from failing', () => {
    const routing = new ErrorRouting();
    const stop = routing.install(window);
    const reporter = new RecordingCrashReporter();
    routing.attach(reporter);

    const thrown = new Error('tap handler failed');
    const uncaught = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    window.dispatchEvent(uncaught);
    const rejection = _rejection(new Error('write failed'));
    window.dispatchEvent(rejection);
    stop();
    // With routing stopped, this one-time listener takes over preventDefault, so the last error
    // does not count as uncaught in the test run.
    window.addEventListener('error', (event) => event.preventDefault(), { once: true });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after stop'), cancelable: true }));

    expect(reporter.errors).toEqual([thrown, expect.objectContaining({ message: 'write failed' })]);
    expect(uncaught.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('keeps the errors that come before the reporter, and delivers them first', () => {
    const routing = new ErrorRouting();
    // No reporter is attached yet, so this report waits in the queue that attach() empties.
    routing.report(new Error('early'), 'start-up');
    const reporter = new RecordingCrashReporter();
    routing.attach(reporter);
    routing.report(new Error('later'), 'render');
    expect(reporter.errors.map((error) => (error as Error).message)).toEqual(['early', 'later']);
  });

  it('swallows a failure of the reporter itself', () => {
    const routing = new ErrorRouting();
    routing.attach({
      recordError() {
        throw new Error('reporter down');
      },
    });
    expect(() => routing.report(new Error('any'), 'render')).not.toThrow();
  });
});
