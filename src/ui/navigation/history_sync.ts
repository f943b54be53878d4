import type { NavigatorState } from './navigator_state';

interface _EntryState {
  readonly quorvelSession: string;
  readonly quorvelDepth: number;
}

/**
 * Keeps one browser history entry per layer above the bottom screen, so that the browser's back closes
 * the topmost layer. Entries carry only a depth: route arguments stay in memory.
 */
export class HistorySync {
  private readonly _navigator: NavigatorState;
  private readonly _window: Window;
  private readonly _session = Math.random().toString(36).slice(2);
  private _depth = 0;
  private _traversing = false;
  private _closing = false;

  constructor(navigator: NavigatorState, target: Window = window) {
    this._navigator = navigator;
    this._window = target;
  }

  /** Starts following the navigator and the browser; returns the function that stops it. */
  start(): () => void {
    this._window.history.replaceState(this._state(0), '');
    this._depth = 0;
    this._traversing = false;
    const unsubscribe = this._navigator.subscribe(() => this._sync());
    this._window.addEventListener('popstate', this._onPopState);
    this._sync();
    return () => {
      unsubscribe();
      this._window.removeEventListener('popstate', this._onPopState);
    };
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    this._depth = this._depthOf(event.state);
    if (this._traversing) {
      this._traversing = false;
    } else {
      this._closing = true;
      try {
        while (this._navigator.layers.length - 1 > this._depth) {
          if (!this._navigator.pop()) break;
        }
      } finally {
        this._closing = false;
      }
    }
    this._sync();
  };

  private _sync(): void {
    // While the browser is still moving to an entry, its depth is not known yet: wait for its popstate.
    if (this._traversing || this._closing) return;
    const target = this._navigator.layers.length - 1;
    while (this._depth < target) {
      this._depth += 1;
      this._window.history.pushState(this._state(this._depth), '');
    }
    if (this._depth > target) {
      this._traversing = true;
      this._window.history.go(target - this._depth);
    }
  }

  private _state(depth: number): _EntryState {
    return { quorvelSession: this._session, quorvelDepth: depth };
  }

  /** Entries left by an earlier page load count as the bottom: nothing of them is on the stack now. */
  private _depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const entry = state as Partial<_EntryState>;
    return entry.quorvelSession === this._session && typeof entry.quorvelDepth === 'number'
      ? entry.quorvelDepth
      : 0;
  }
}
