/*
 * Turns a route name and untyped arguments into a React element by way of a table with one builder
 * per route. generateRoute first checks that the name is a key of the table, then runs its
 * builder. Builders that need arguments pass them through a checking helper, which hands the same
 * object on as the screen's props or throws. The splash and home screens are imported directly,
 * while the others go through lazyComponent.
 */
import { createElement, type ReactElement } from 'react';
import { Counter } from '../models/counter';
import type { RouteName, SelectThemeArguments } from '../ui/navigation/typed_routes';
import { HomeScreen } from '../ui/screens/home/home_screen';
import { createLogger } from '../utils/logger';
import { lazyComponent } from '../utils/lazy_component';
import { SplashScreen } from '../ui/screens/splash/splash_screen';

/**
 * The route generator: the screen for a route request, or undefined for "/" and every name that is no
 * route. An argument of the wrong kind is a fault of the opener and fails loudly.
 */
export function generateRoute(name: string, args?: unknown): ReactElement | undefined {
  // Only own keys count: a plain lookup of 'toString' would find the function inherited from
  // Object.prototype and call it as a builder. This check is also what makes the cast below true.
  if (!Object.hasOwn(_routes, name)) return undefined;
  return _routes[name as RouteName](args);
}

/**
 * The lazy components are made once, at module level. React tells component types apart by
 * identity, so making one inside a builder would give a new type per request and lose the screen's
 * state.
 */
const _SettingsScreen = lazyComponent(() =>
  import('../ui/screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const _SelectThemeScreen = lazyComponent(() =>
  import('../ui/screens/select_theme/select_theme_screen').then((m) => m.SelectThemeScreen),
);
const _ArchiveScreen = lazyComponent(() =>
  import('../ui/screens/archive/archive_screen').then((m) => m.ArchiveScreen),
);
const _RestoreV3DataScreen = lazyComponent(() =>
  import('../ui/screens/restore_v3_data/restore_v3_data_screen').then((m) => m.RestoreV3DataScreen),
);
const _WidgetSettingsScreen = lazyComponent(() =>
  import('../ui/screens/widget_settings/widget_settings_screen').then((m) => m.WidgetSettingsScreen),
);
const _SyncScreen = lazyComponent(() =>
  import('../ui/screens/settings/sync/sync_screen').then((m) => m.SyncScreen),
);
const _RemindersScreen = lazyComponent(() =>
  import('../ui/screens/settings/reminders/reminders_screen').then((m) => m.RemindersScreen),
);
const _EditCounterScreen = lazyComponent(() =>
  import('../ui/screens/edit_counter/edit_counter_screen').then((m) => m.EditCounterScreen),
);
const _ViewCounterScreen = lazyComponent(() =>
  import('../ui/screens/view_counter/view_counter_screen').then((m) => m.ViewCounterScreen),
);

// The first screens of a launch come with the first chunk; every other screen is fetched when needed.
const _routes: Readonly<Record<RouteName, (args: unknown) => ReactElement>> = {
  '/splash': () => createElement(SplashScreen),
  '/home': () => createElement(HomeScreen, { logger: createLogger('HomeScreen') }),
  '/edit_counter': (args) => createElement(_EditCounterScreen, _withCounter('/edit_counter', args)),
  '/view_counter': (args) => createElement(_ViewCounterScreen, _withCounter('/view_counter', args)),
  '/settings': () => createElement(_SettingsScreen),
  '/select_theme': (args) => createElement(_SelectThemeScreen, _withThemeKey(args)),
  '/archive': () => createElement(_ArchiveScreen),
  '/restore_v3_data': (args) => createElement(_RestoreV3DataScreen, _withCounter('/restore_v3_data', args)),
  '/widget_settings': () => createElement(_WidgetSettingsScreen),
  '/sync_settings': () => createElement(_SyncScreen),
  '/reminder_settings': () => createElement(_RemindersScreen),
};

/**
 * Returns the very object it was given, so any further properties on it reach the screen as props
 * too. A bare Counter is refused: it has to sit under the key 'counter'.
 */
function _withCounter(name: RouteName, args: unknown): { readonly counter: Counter } {
  // The order matters: typeof null is also 'object', and `in` throws its own error on null or a
  // primitive. The instanceof test refuses look-alikes such as { id: 'x' }, which lack the methods
  // of a Counter.
  if (typeof args === 'object' && args !== null && 'counter' in args && args.counter instanceof Counter) {
    return args as { readonly counter: Counter };
  }
  throw new TypeError(`The route "${name}" needs an argument holding a counter`);
}

/**
 * Checks only that the key is a string, not that a theme of that name exists: 'dark' passes and 2
 * throws.
 */
function _withThemeKey(args: unknown): SelectThemeArguments {
  if (
    typeof args === 'object' &&
    args !== null &&
    'currentThemeKey' in args &&
    typeof args.currentThemeKey === 'string'
  ) {
    return args as SelectThemeArguments;
  }
  throw new TypeError('The route "/select_theme" needs an argument holding the current theme key');
}
