import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { Counter } from '../models/counter';
import type { RouteName, SelectThemeArguments } from '../ui/navigation/typed_routes';
import { HomeScreen } from '../ui/screens/home/home_screen';
import { createLogger } from '../utils/logger';
import { preloadable } from '../utils/preloadable';
import { SplashScreen } from '../ui/screens/splash/splash_screen';

/**
 * The route generator: the screen for a route request, or undefined for "/" and every name that is no
 * route. An argument of the wrong kind is a fault of the opener and fails loudly.
 */
export function generateRoute(name: string, args?: unknown): ReactElement | undefined {
  if (!Object.hasOwn(_routes, name)) return undefined;
  return _routes[name as RouteName](args);
}

/** A screen whose code comes in a chunk of its own, fetched when it is first shown or preloaded. */
function _lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = preloadable(load);
  const Lazy = lazy(() => code.load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    // Code already here is drawn at once: suspending even briefly holds the screen back while it slides in.
    // Chosen once per screen, so that it is never mounted anew when its code arrives.
    const [Screen] = useState<ComponentType<P>>(() => code.loaded ?? Lazy);
    return createElement(Screen, props);
  }
  return LazyScreen;
}

const _SettingsScreen = _lazyScreen(() =>
  import('../ui/screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const _SelectThemeScreen = _lazyScreen(() =>
  import('../ui/screens/select_theme/select_theme_screen').then((m) => m.SelectThemeScreen),
);
const _ArchiveScreen = _lazyScreen(() =>
  import('../ui/screens/archive/archive_screen').then((m) => m.ArchiveScreen),
);
const _RestoreV3DataScreen = _lazyScreen(() =>
  import('../ui/screens/restore_v3_data/restore_v3_data_screen').then((m) => m.RestoreV3DataScreen),
);
const _WidgetSettingsScreen = _lazyScreen(() =>
  import('../ui/screens/widget_settings/widget_settings_screen').then((m) => m.WidgetSettingsScreen),
);
const _EditCounterScreen = _lazyScreen(() =>
  import('../ui/screens/edit_counter/edit_counter_screen').then((m) => m.EditCounterScreen),
);
const _ViewCounterScreen = _lazyScreen(() =>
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
};

function _withCounter(name: RouteName, args: unknown): { readonly counter: Counter } {
  if (typeof args === 'object' && args !== null && 'counter' in args && args.counter instanceof Counter) {
    return args as { readonly counter: Counter };
  }
  throw new TypeError(`The route "${name}" needs an argument holding a counter`);
}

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
