export type Listener = () => void;

/** Something a view can watch: a version that changes on every publication, and a way to hear of it. */
export interface Watchable {
  readonly version: number;
  subscribe(listener: Listener): () => void;
}

class Listeners implements Watchable {
  private readonly _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._listeners.push(entry);
    return () => {
      const index = this._listeners.indexOf(entry);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  /**
   * Tells every listener, also when one of them fails: its error goes on to the page's handler of uncaught
   * errors (and so to the crash reporter), and the notifier's own work, such as starting a write, goes on.
   */
  protected notify(): void {
    this._version += 1;
    // A copy, so that a listener that subscribes or unsubscribes while being told does not skip another.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }
}

/**
 * An observable state owner. Every publication bumps the version and tells every listener synchronously,
 * in subscription order, also when the state is the very same object as before.
 */
export class Notifier<T> extends Listeners {
  private _state: T;

  constructor(initial: T) {
    super();
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  protected publish(state: T): void {
    this._state = state;
    this.notify();
  }
}

/** Base of the screen models: change-notifying objects that tell their views to redraw. */
export class ChangeNotifier extends Listeners {
  notifyListeners(): void {
    this.notify();
  }
}
