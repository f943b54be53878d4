import type { Counter } from '../../models/counter';
import type { NavigatorHandle } from './navigator_context';

export type RouteName =
  | '/splash'
  | '/home'
  | '/edit_counter'
  | '/view_counter'
  | '/settings'
  | '/select_theme'
  | '/archive'
  | '/restore_v3_data'
  | '/widget_settings'
  | '/sync_settings'
  | '/reminder_settings';

/** The new counter to edit; the opener made it. */
export interface EditCounterArguments {
  readonly counter: Counter;
}

/** The counter to show: the very object held in the counter list. */
export interface ViewCounterArguments {
  readonly counter: Counter;
}

/** The theme key in use when the theme choice is opened, and whether the device's dark mode chooses it. */
export interface SelectThemeArguments {
  readonly currentThemeKey: string;
  readonly followsSystem?: boolean;
}

/** What "/select_theme" closes with when the theme is to follow the device's dark mode: no theme key. */
export const followSystemTheme = 'follow_system';

/** The legacy counter found in the old version's data, not yet in the counter list. */
export interface RestoreV3DataArguments {
  readonly counter: Counter;
}

/** Each route's argument and the result its screen closes with (undefined: none). */
export interface RouteTypes {
  '/splash': { readonly args: undefined; readonly result: undefined };
  '/home': { readonly args: undefined; readonly result: undefined };
  '/edit_counter': { readonly args: EditCounterArguments; readonly result: Counter };
  '/view_counter': { readonly args: ViewCounterArguments; readonly result: undefined };
  '/settings': { readonly args: undefined; readonly result: undefined };
  '/select_theme': { readonly args: SelectThemeArguments; readonly result: string };
  '/archive': { readonly args: undefined; readonly result: undefined };
  '/restore_v3_data': { readonly args: RestoreV3DataArguments; readonly result: undefined };
  '/widget_settings': { readonly args: undefined; readonly result: undefined };
  '/sync_settings': { readonly args: undefined; readonly result: undefined };
  '/reminder_settings': { readonly args: undefined; readonly result: undefined };
}

export type RouteArguments<N extends RouteName> = RouteTypes[N]['args'];
export type RouteResult<N extends RouteName> = RouteTypes[N]['result'];

/** A route without an argument is opened by its name alone; one with an argument needs it. */
type _ArgumentList<N extends RouteName> =
  RouteArguments<N> extends undefined ? [] : [args: RouteArguments<N>];

/** Opens `name` over the current screen; settles with the screen's result, or undefined when left without one. */
export function pushRoute<N extends RouteName>(
  navigator: NavigatorHandle,
  name: N,
  ...args: _ArgumentList<N>
): Promise<RouteResult<N> | undefined> {
  return navigator.push<RouteResult<N>>(name, args[0]);
}

/** Opens `name` in place of the current screen, which leaves the stack for good. */
export function replaceRoute<N extends RouteName>(
  navigator: NavigatorHandle,
  name: N,
  ...args: _ArgumentList<N>
): void {
  navigator.pushReplacement(name, args[0]);
}

/** Builds, out of sight, the screen that `replaceRoute` with the same route will show. */
export function prepareRoute<N extends RouteName>(
  navigator: NavigatorHandle,
  name: N,
  ...args: _ArgumentList<N>
): void {
  navigator.prepareReplacement(name, args[0]);
}

/** Closes the screen of route `name`, handing `result` to the one that opened it. */
export function popRoute<N extends RouteName>(
  navigator: NavigatorHandle,
  _name: N,
  result?: RouteResult<N>,
): void {
  navigator.pop(result);
}
