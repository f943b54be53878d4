/** The phone's hardware back button (Android's; the other platforms have none). */
export interface BackButton {
  /**
   * Calls `closeTopLayer` on every press; when it answers false (the bottom screen), the app is left.
   * Returns a function that stops listening.
   */
  listen(closeTopLayer: () => boolean): () => void;
}

/** Where back is the browser's, the navigator follows the History API instead. */
export class NoBackButton implements BackButton {
  listen(): () => void {
    return () => {};
  }
}
