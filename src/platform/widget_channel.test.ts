/*
 * Covers the two ends a widget call can meet: a channel that checks the method and its arguments
 * before passing them to the native plugin, and one that rejects whatever it is asked. The plugin
 * is a mock, so what would reach the widget can be read from its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorWidgetChannel } from './capacitor_widget_channel';
import { NoWidgetChannel } from './widget_channel';

/**
 * The parameter is unused, but it gives the recorded calls their type.
 */
function plugin() {
  return { setStartMillis: vi.fn(async (_options: { millis: number }) => {}) };
}

describe('CapacitorWidgetChannel', () => {
  it('carries the channel name and hands the argument map to the native plugin as it is', async () => {
    const native = plugin();
    const channel = new CapacitorWidgetChannel(native);
    await channel.invokeMethod('setStartMillis', { millis: 1_734_567_890_123 });
    // Zero is a valid instant for the channel: a check for a truthy value in place of an integer
    // would fail here.
    await channel.invokeMethod('setStartMillis', { millis: 0 });
    expect(channel.name).toBe('com.norvask.quorvel/native_widget');
    expect(native.setStartMillis.mock.calls).toEqual([[{ millis: 1_734_567_890_123 }], [{ millis: 0 }]]);
  });

  it.each([
    ['an unknown method', 'setCounter', { millis: 1 }, /has no method setCounter/],
    ['a missing instant', 'setStartMillis', {}, /integer "millis", not undefined/],
    ['a fractional instant', 'setStartMillis', { millis: 1.5 }, /not 1.5/],
    ['an instant as text', 'setStartMillis', { millis: '1' }, /not 1/],
  ])('refuses %s without reaching the widget', async (_case, method, args, message) => {
    const native = plugin();
    // The refusal must come as a rejected promise: an error thrown directly by the call would
    // escape before `rejects` could see it.
    await expect(new CapacitorWidgetChannel(native).invokeMethod(method, args)).rejects.toThrow(message);
    expect(native.setStartMillis).not.toHaveBeenCalled();
  });
});

describe('NoWidgetChannel', () => {
  it('fails every call, as there is no widget to receive it', async () => {
    await expect(new NoWidgetChannel().invokeMethod('setStartMillis')).rejects.toThrow(/No native handler/);
  });
});
