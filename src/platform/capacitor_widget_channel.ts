import type { MethodChannel } from './method_channel';
import { nativePlugin } from './native_plugin';
import { WIDGET_CHANNEL_NAME } from './widget_channel';

/** The native receiver in the iOS shell (ios/App/App/NativeWidgetPlugin.swift). */
export interface NativeWidgetPlugin {
  setStartMillis(options: { millis: number }): Promise<void>;
}

/**
 * The widget channel over the iOS shell's plugin. Capacitor plugin names cannot hold the channel's slashes,
 * so the plugin is registered as "NativeWidget" and this object carries the channel's name.
 */
export class CapacitorWidgetChannel implements MethodChannel {
  readonly name = WIDGET_CHANNEL_NAME;

  constructor(
    private readonly _plugin: NativeWidgetPlugin = nativePlugin<NativeWidgetPlugin>('NativeWidget'),
  ) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    if (method !== 'setStartMillis') throw new Error(`The channel ${this.name} has no method ${method}`);
    const millis = args['millis'];
    // The native side reads a 64-bit integer; anything else would reach the widget as a wrong instant.
    if (typeof millis !== 'number' || !Number.isSafeInteger(millis)) {
      throw new Error(`setStartMillis needs an integer "millis", not ${String(millis)}`);
    }
    await this._plugin.setStartMillis({ millis });
  }
}
