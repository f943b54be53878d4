import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '../ui/widgets/theme_provider';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useDeviceDarkMode } from '../hooks/device_dark_mode';
import { tr } from '../i18n/tr';
import { analyticsUtilProvider } from '../providers/analytics_provider';
import type { ProviderContainer } from '../providers/provider_container';
import { useContainer, useWatch } from '../providers/provider_scope';
import { counterListProvider } from '../providers/counter_list_provider';
import { saveFailureProvider } from '../providers/save_failure_provider';
import { userDataProvider } from '../providers/user_data_provider';
import { handleBackButton } from '../ui/navigation/back_button_routing';
import type { RouteName, ViewCounterArguments } from '../ui/navigation/typed_routes';
import { NavigatorState } from '../ui/navigation/navigator_state';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { FirstRouteObserver } from '../ui/navigation/first_route_observer';
import { splashScreenModelProvider } from '../ui/screens/splash/splash_screen_model';
import { ScreenViewObserver } from '../ui/navigation/screen_view_observer';
import { SnackBarHost, useSnackBar } from '../ui/widgets/snack_bar_host';
import { themeOf } from '../utils/themes_util';
import { preloadAll } from '../utils/preloadable';
import { generateRoute } from './routes';

const _title = 'Quorvel';
// Only the iOS shell has a home-screen widget: no other platform fetches its code.
const WidgetBridge = lazy(() => import('./widget_bridge').then((m) => ({ default: m.WidgetBridge })));
// Later screens' and dialogs' code is fetched once the home screen is up, well before a tap can reach them.
const _preloadWithinMs = 1000;

/** The application frame: the user's theme on every screen at once, the navigator, and the snack bar. */
export function AppContainer() {
  const container = useContainer();
  const { themeKey, themeFollowsSystem } = useWatch(userDataProvider);
  const deviceIsDark = useDeviceDarkMode();
  const theme = useMemo(
    () => themeOf({ themeKey, themeFollowsSystem }, deviceIsDark),
    [themeKey, themeFollowsSystem, deviceIsDark],
  );
  const [navigator] = useState(() => {
    const state: NavigatorState = new NavigatorState(generateRoute, '/splash', [
      new ScreenViewObserver(container.read(analyticsUtilProvider).analytics),
      // Work the first screen does not need waits until it is up, so as not to delay it.
      new FirstRouteObserver('/home', () =>
        _whenIdle(() => {
          container.services.appUpdate.start();
          void preloadAll();
          _startSync(container);
          _startReminders(container, state);
        }),
      ),
    ]);
    // A launch ready before the first draw draws the home in it, out of sight under the splash.
    if (container.read(splashScreenModelProvider).homeReady)
      state.prepareReplacement('/home' satisfies RouteName);
    return state;
  });

  useEffect(() => {
    document.title = _title;
  }, []);
  useEffect(() => container.services.backButton.listen(handleBackButton), [container]);
  useEffect(() => {
    container.services.launchColour.remember(theme.quorvel.pageBackground);
  }, [container, theme]);
  useEffect(() => {
    const { systemBars, crashReporter } = container.services;
    systemBars
      .setColor(theme.quorvel.appBarColor, { dark: theme.palette.mode === 'dark' })
      .catch((error: unknown) => crashReporter.recordError(error, 'system bars'));
  }, [container, theme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {container.services.platform === 'ios' && (
        <Suspense fallback={null}>
          <WidgetBridge />
        </Suspense>
      )}
      <SnackBarHost>
        <SaveFailureSnackBar />
        <UpdateSnackBar />
        <NavigatorView navigator={navigator} />
      </SnackBarHost>
    </ThemeProvider>
  );
}

/** Tells the user in plain words when a change could not be stored. */
function SaveFailureSnackBar() {
  const failure = useWatch(saveFailureProvider);
  const snackBar = useSnackBar();
  useEffect(() => {
    if (failure)
      snackBar.show(tr(failure.cause === 'launch' ? 'errors.launch_save_failed' : 'errors.save_failed'));
  }, [failure, snackBar]);
  return null;
}

/** Offers the new version once it is ready; the user chooses when the page reloads into it. */
function UpdateSnackBar() {
  const { appUpdate } = useContainer().services;
  const snackBar = useSnackBar();
  useEffect(
    () =>
      appUpdate.onWaiting(() =>
        snackBar.show({
          message: tr('app.update_available'),
          action: { label: tr('actions.reload'), onClick: () => void appUpdate.apply() },
        }),
      ),
    [appUpdate, snackBar],
  );
  return null;
}

/** Sync's owner comes in a chunk of its own: a launch with sync off fetches little more than its settings. */
function _startSync(container: ProviderContainer): void {
  import('../providers/sync/sync_provider')
    .then(({ syncProvider }) => container.read(syncProvider).start())
    .catch((error: unknown) => container.services.crashReporter.recordError(error, 'sync'));
}

/**
 * The phones' reminders are set anew at each launch, in a chunk of their own, and a tapped one opens its
 * counter: only once the counters are loaded and home is up, so that the tap that launched the app finds it.
 */
function _startReminders(container: ProviderContainer, navigator: NavigatorState): void {
  const { notifications, crashReporter } = container.services;
  if (!notifications.available) return;
  import('../providers/milestone_reminders_provider')
    .then(({ milestoneRemindersProvider }) => container.read(milestoneRemindersProvider).start())
    .catch((error: unknown) => crashReporter.recordError(error, 'reminders'));
  notifications.onOpened((counterId) => {
    const counter = container.read(counterListProvider).state.find((held) => held.id === counterId);
    if (counter === undefined || counter.archived || _showsCounter(navigator, counterId)) return;
    void navigator.push('/view_counter' satisfies RouteName, { counter } satisfies ViewCounterArguments);
  });
}

/** Whether the topmost screen is already this counter's view: a reminder of it then has nothing to open. */
function _showsCounter(navigator: NavigatorState, counterId: string): boolean {
  const top = navigator.layers.findLast((layer) => layer.kind === 'screen');
  if (top?.kind !== 'screen' || top.settings.name !== ('/view_counter' satisfies RouteName)) return false;
  return (top.settings.args as ViewCounterArguments).counter.id === counterId;
}

/** Runs `task` when the page has a quiet moment, or after a short while at most. */
function _whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(task, { timeout: _preloadWithinMs });
  } else {
    setTimeout(task, _preloadWithinMs);
  }
}
