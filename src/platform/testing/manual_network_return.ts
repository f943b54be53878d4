import type { NetworkReturn } from '../network_return';

/** The device is online again when the test says so. */
export class ManualNetworkReturn implements NetworkReturn {
  private readonly _listeners = new Set<() => void>();

  listen(onOnline: () => void): () => void {
    const listener = () => onOnline();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  comeOnline(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
