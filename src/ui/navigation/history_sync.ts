import type { NavigatorState } from './navigator_state';

interface _EntryState {
  readonly quorvelSession: string;
  readonly quorvelDepth: number;
  /** How many entries of earlier loads of the page lie under this load's bottom entry. */
  readonly quorvelBelow: number;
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
  /** The entry of an earlier load of the page that this load's bottom entry took the place of. */
  private _replaced: _EntryState | undefined;

  constructor(navigator: NavigatorState, target: Window = window) {
    this._navigator = navigator;
    this._window = target;
  }

  /** Starts following the navigator and the browser; returns the function that stops it. */
  start(): () => void {
    this._replaced = _entryState(this._window.history.state);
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
    const entry = _entryState(event.state);
    if (entry !== undefined && entry.quorvelSession !== this._session) {
      this._passEarlierLoad(entry);
      return;
    }
    this._depth = entry?.quorvelDepth ?? 0;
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

  /**
   * An entry of an earlier load of the page (a reload with screens open leaves them): its screens went with
   * that load. Reached forward from the bottom screen, it leads nowhere, so the browser returns to where it
   * was. Reached back, the user left the bottom screen: the browser goes on past every entry of the earlier
   * loads, as from a page loaded afresh, so that one press of back is enough.
   */
  private _passEarlierLoad(entry: _EntryState): void {
    const replaced = this._replaced;
    if (replaced?.quorvelSession === entry.quorvelSession && entry.quorvelDepth > replaced.quorvelDepth) {
      this._traversing = true;
      this._window.history.go(replaced.quorvelDepth - entry.quorvelDepth);
      return;
    }
    this._window.history.go(-(entry.quorvelDepth + entry.quorvelBelow + 1));
  }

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
    const replaced = this._replaced;
    const below = replaced === undefined ? 0 : replaced.quorvelDepth + replaced.quorvelBelow;
    return { quorvelSession: this._session, quorvelDepth: depth, quorvelBelow: below };
  }
}

/** The entry's state when the app left it, from this load or an earlier one; undefined for any other. */
function _entryState(state: unknown): _EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { quorvelSession, quorvelDepth, quorvelBelow } = state as Partial<Record<keyof _EntryState, unknown>>;
  if (typeof quorvelSession !== 'string' || !_isCount(quorvelDepth)) return undefined;
  // Entries of builds before this one do not tell what lies under them.
  return { quorvelSession, quorvelDepth, quorvelBelow: _isCount(quorvelBelow) ? quorvelBelow : 0 };
}

function _isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
