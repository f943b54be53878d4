import type { MethodChannel } from './method_channel';

/** The channel that feeds the iOS home-screen widget. */
export const WIDGET_CHANNEL_NAME = 'com.norvask.quorvel/native_widget';

/** Where there is no home-screen widget: a call that reached the channel would be a fault. */
export class NoWidgetChannel implements MethodChannel {
  readonly name = WIDGET_CHANNEL_NAME;
  async invokeMethod(method: string): Promise<void> {
    throw new Error(`No native handler for ${method} on this platform`);
  }
}
