/*
 * Follows a start instant from the plugin to a recording channel and to the debug log. The
 * platform decides whether anything happens at all, the log shows the instant as readable text,
 * and a rejected call goes to the error reporter.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingChannel } from '../platform/testing/fake_services';
import { NativeWidgetPlugin } from './native_widget_plugin';

function plugin(
  platform: 'ios' | 'android' | 'web',
  channel = new RecordingChannel(),
  reportError = vi.fn(),
) {
  const widget = new NativeWidgetPlugin(platform, channel, reportError);
  // The logger belongs to the instance, so the spy can be set only after construction. Its empty
  // body keeps the lines out of the test output.
  const debug = vi.spyOn(widget.logger, 'debug').mockImplementation(() => {});
  return { widget, channel, debug, reportError };
}

describe('NativeWidgetPlugin', () => {
  it.each(['android', 'web'] as const)('neither calls nor logs on %s', (platform) => {
    const { widget, channel, debug } = plugin(platform);
    widget.setStartMillis(1_600_000_000_000);
    expect(channel.calls).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  // The instants are built from local parts, so the expected texts hold in every time zone; months
  // count from zero, so 8 gives 09. 9e15 lies past the 8.64e15 milliseconds a Date can hold, yet
  // it must still be sent.
  it.each([
    ['a running start', new Date(2020, 8, 13, 7, 6, 5, 4).getTime(), '2020-09-13T07:06:05.004'],
    ['a start late in the day', new Date(1999, 11, 31, 23, 59, 58, 999).getTime(), '1999-12-31T23:59:58.999'],
    ['a start beyond the calendar', 9e15, 'Invalid Date'],
    ['0', 0, 'Inactive'],
    ['a negative start', -5, 'Inactive'],
  ])('sends %s on iOS and logs it in local time', (_, millis, shown) => {
    const { widget, channel, debug } = plugin('ios');
    widget.setStartMillis(millis);
    expect(channel.calls).toEqual([{ method: 'setStartMillis', args: { millis } }]);
    expect(debug).toHaveBeenCalledWith(`Set widget start millis: ${millis}, ${shown}`);
  });

  it('hands a failed call to the error reporter', async () => {
    const channel = new RecordingChannel();
    const failure = new Error('No native handler');
    vi.spyOn(channel, 'invokeMethod').mockRejectedValue(failure);
    const { widget, reportError } = plugin('ios', channel);
    widget.setStartMillis(0);
    // setStartMillis returns nothing to await, and the rejection is handled only after it has
    // returned, so the check is repeated until the report arrives.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(failure));
  });
});
