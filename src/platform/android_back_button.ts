import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './back_button';

interface _BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** Android's back: closes the app's top layer, and leaves the app from its bottom screen. */
export class AndroidBackButton implements BackButton {
  constructor(private readonly _plugin: _BackButtonPlugin = App) {}

  listen(closeTopLayer: () => boolean): () => void {
    // With a listener in place the shell no longer handles back itself, so leaving is up to us.
    const handle = this._plugin.addListener('backButton', () => {
      if (!closeTopLayer()) void this._plugin.exitApp();
    });
    return () => void handle.then((listener) => listener.remove());
  }
}
