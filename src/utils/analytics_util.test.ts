/*
 * Covers both outcomes of `sendEvent` with a recording client: events that go through are logged
 * and sent in call order, and a rejected request ends up in the error callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics } from '../platform/testing/fake_services';
import { AnalyticsUtil } from './analytics_util';

describe('AnalyticsUtil', () => {
  it('logs and sends each event by name, in call order', () => {
    const analytics = new RecordingAnalytics();
    const util = new AnalyticsUtil(analytics, vi.fn());
    // The spy goes on this instance's own logger, before the first event is sent.
    const debug = vi.spyOn(util.logger, 'debug');
    util.sendEvent({ name: 'stop_counter' });
    util.sendEvent({ name: 'start_counter' });
    util.sendEvent();
    expect(analytics.events).toEqual(['stop_counter', 'start_counter', '']);
    expect(debug.mock.calls).toEqual([
      ['Send custom event: stop_counter'],
      ['Send custom event: start_counter'],
      ['Send custom event: '],
    ]);
  });

  it('hands a failed request to the error reporter instead of leaving it unhandled', async () => {
    const failure = new Error('offline');
    const analytics = new RecordingAnalytics();
    vi.spyOn(analytics, 'logEvent').mockRejectedValue(failure);
    const reportError = vi.fn();
    new AnalyticsUtil(analytics, reportError).sendEvent({ name: 'add_counter' });
    // `sendEvent` returns nothing to await, and the rejection is handled only after it returns, so
    // the test polls.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
  });
});
