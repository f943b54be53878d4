/** Says when the device is online again after it was offline, so that what waited for the network can go. */
export interface NetworkReturn {
  /** Calls `onOnline` each time; returns a function that stops listening. */
  listen(onOnline: () => void): () => void;
}

/** The web: the browser's own `online` event. */
export class BrowserNetworkReturn implements NetworkReturn {
  listen(onOnline: () => void): () => void {
    const listener = () => onOnline();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
