import type { NavigatorState } from './navigator_state';

let _target: NavigatorState | null = null;

/**
 * Android's hardware back: closes the topmost layer of the app's navigator. False on the bottom screen
 * (or before the navigator is shown), where the platform should leave the app.
 */
export function handleBackButton(): boolean {
  return _target?.pop() ?? false;
}

/** Makes `navigator` the one the back button closes layers of, until the returned function is called. */
export function routeBackButtonTo(navigator: NavigatorState): () => void {
  _target = navigator;
  return () => {
    if (_target === navigator) _target = null;
  };
}
