/** What a screen route was requested with: its name and its argument object. */
export interface RouteSettings {
  readonly name: string;
  readonly args: unknown;
}

/** Hears the changes of the screen routes on the stack; dialogs never reach it. */
export interface RouteObserver {
  didPush(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didPop(route: RouteSettings, previousRoute: RouteSettings | undefined): void;
  didReplace(newRoute: RouteSettings, oldRoute: RouteSettings | undefined): void;
}
