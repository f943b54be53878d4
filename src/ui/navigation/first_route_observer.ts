import type { RouteObserver, RouteSettings } from './route_observer';

/** Runs `task` once, the first time a screen of route `name` comes on the stack. */
export class FirstRouteObserver implements RouteObserver {
  private _pending = true;

  constructor(
    private readonly _name: string,
    private readonly _task: () => void,
  ) {}

  didPush(route: RouteSettings): void {
    this._arrived(route);
  }
  didReplace(newRoute: RouteSettings): void {
    this._arrived(newRoute);
  }
  didPop(): void {}

  private _arrived(route: RouteSettings): void {
    if (!this._pending || route.name !== this._name) return;
    this._pending = false;
    this._task();
  }
}
