import { CssBaseline, ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import { generateRoute } from '../../../app/routes';
import type { RouteArguments, RouteName, RouteResult } from '../../navigation/typed_routes';
import type { Counter } from '../../../models/counter';
import { fakeServices, type FakeServices } from '../../../platform/testing/fake_services';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ProviderContainer } from '../../../providers/provider_container';
import { ProviderScope, useWatch } from '../../../providers/provider_scope';
import { userDataProvider } from '../../../providers/user_data_provider';
import { themeOf } from '../../../utils/themes_util';
import { NavigatorState } from '../../navigation/navigator_state';
import { NavigatorView } from '../../navigation/navigator_view';
import { SnackBarHost } from '../../widgets/snack_bar_host';

export interface RenderedRoute<N extends RouteName> {
  readonly services: FakeServices;
  readonly container: ProviderContainer;
  readonly navigator: NavigatorState;
  /** What the screen closed with; it settles once the screen has left. */
  readonly result: Promise<RouteResult<N> | undefined>;
}

/**
 * Opens route `name` over an empty screen, in the frame the app gives it (theme of the user data, snack
 * bars, the real navigator), with both owners loaded from `services`' stored preferences.
 */
export async function renderRoute<N extends RouteName>(
  name: N,
  args: RouteArguments<N>,
  services: FakeServices = fakeServices(),
): Promise<RenderedRoute<N>> {
  const container = new ProviderContainer(services);
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
  const navigator = new NavigatorState(
    (routeName, routeArgs) => (routeName === '/under' ? <main /> : generateRoute(routeName, routeArgs)),
    '/under',
  );
  render(
    <ProviderScope container={container}>
      <TestFrame navigator={navigator} />
    </ProviderScope>,
  );
  let result!: Promise<RouteResult<N> | undefined>;
  act(() => {
    result = navigator.push<RouteResult<N>>(name, args);
  });
  return { services, container, navigator, result };
}

/** The stored "counters_list" text of these counters, as the app itself writes it. */
export function storedCounters(counters: readonly Counter[]): Record<string, string> {
  return { counters_list: JSON.stringify(counters.map((counter) => counter.toJson())) };
}

function TestFrame({ navigator }: { readonly navigator: NavigatorState }) {
  const userData = useWatch(userDataProvider);
  return (
    <ThemeProvider theme={themeOf(userData)}>
      <CssBaseline />
      <SnackBarHost>
        <NavigatorView navigator={navigator} />
      </SnackBarHost>
    </ThemeProvider>
  );
}
