import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkReturn } from './network_return';

interface _NetworkPlugin {
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The shells: the system's own word on the connection, as a web view's `online` event does not always
 * come when the phone gets its network back.
 */
export class CapacitorNetworkReturn implements NetworkReturn {
  constructor(private readonly _plugin: _NetworkPlugin = Network) {}

  listen(onOnline: () => void): () => void {
    // Unknown until the first change is heard: a first "connected" may well follow a time offline.
    let connected: boolean | undefined;
    const handle = this._plugin.addListener('networkStatusChange', (status) => {
      const back = status.connected && connected !== true;
      connected = status.connected;
      if (back) onOnline();
    });
    return () => void handle.then((listener) => listener.remove());
  }
}
