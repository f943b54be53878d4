/*
 * Renders the real AppContainer over fake platform services and checks what the frame itself does:
 * theming, back button, widget bridge, snack bars, and the work put off until home is up. Routes
 * are replaced by a probe screen that prints its theme's background and offers two navigation
 * buttons. _renderApp builds fresh fakes, loads the user data and counters, then mounts the app;
 * it leaves the fakes in module variables, so a test must call it before touching them. Tests then
 * drive the app through buttons, providers or the fakes, and read back what the fakes recorded.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from '../platform/app_update';
import type { BackButton } from '../platform/back_button';
import type { PreferenceChanges } from '../platform/preferences_store';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import type { SystemBars } from '../platform/system_bars';
import type { PlatformKind } from '../platform/platform_kind';
import { FakeLocalNotifications } from '../platform/testing/fake_local_notifications';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { Counter } from '../models/counter';
import { counterListProvider } from '../providers/counter_list_provider';
import { nativeWidgetProvider } from '../providers/native_widget_provider';
import { ProviderContainer } from '../providers/provider_container';
import { ProviderScope } from '../providers/provider_scope';
import { userDataProvider } from '../providers/user_data_provider';
import { useNavigator } from '../ui/navigation/navigator_context';
import { AppContainer } from './app_container';

// Vitest hoists this call above the imports, so AppContainer gets this route table. ProbeScreen is
// named only inside generateRoute, which runs at navigation time, long after the module has been
// set up.
vi.mock('./routes', () => ({
  generateRoute: (name: string) =>
    name === '/' || name === '/nowhere' ? undefined : <ProbeScreen name={name} />,
}));

/** A screen that shows the page background it is drawn with, and opens another screen. */
function ProbeScreen({ name }: { name: string }) {
  const navigator = useNavigator();
  // Read from the surrounding ThemeProvider, so the printed colour shows which theme this screen
  // was really drawn with.
  const theme = useTheme();
  return (
    <section aria-label={name}>
      <p>{theme.quorvel.pageBackground}</p>
      <button onClick={() => void navigator.push('/settings')}>Open settings</button>
      <button onClick={() => navigator.pushReplacement('/home')}>Go home</button>
    </section>
  );
}

/**
 * The flag is looked at on each write, so one store can accept the writes of a launch and refuse
 * later ones. Reads are left alone. Both write paths are overridden, and being async they reject
 * instead of throwing at the caller.
 */
class FailingWrites extends MemoryPreferencesStore {
  failing = false;
  override async setString(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    return super.setString(key, value);
  }
  override async writeAll(changes: PreferenceChanges): Promise<void> {
    if (this.failing) throw new Error('disk full');
    return super.writeAll(changes);
  }
}

/**
 * These variables are shared by all tests here and reassigned by _renderApp, so nothing recorded
 * in one test's fakes carries over to the next.
 */
let services: FakeServices;
let container: ProviderContainer;

/** The hardware back button, pressed by the test. */
class TestBackButton implements BackButton {
  /**
   * Throws until listen() has replaced it, so a press before the app listens fails the test
   * instead of passing for an unhandled press.
   */
  press: () => boolean = () => {
    throw new Error('nothing listens to the back button');
  };
  listen(closeTopLayer: () => boolean): () => void {
    this.press = closeTopLayer;
    return () => {};
  }
}

class RecordingSystemBars implements SystemBars {
  readonly colors: string[] = [];
  /**
   * Async because AppContainer chains a catch onto the result. Colour and mode go into one string,
   * such as "#000000 dark", so a single list checks both and their order.
   */
  async setColor(color: string, { dark }: { readonly dark: boolean }) {
    this.colors.push(`${color} ${dark ? 'dark' : 'light'}`);
  }
}

/** A new version that the test makes ready; the reloads into it are counted. */
class ManualAppUpdate implements AppUpdate {
  applied = 0;
  started = 0;
  start() {
    this.started += 1;
  }
  /**
   * Holds one listener at a time: a second onWaiting replaces the first, and ready() does nothing
   * when none is registered.
   */
  private _onReady: (() => void) | undefined;
  onWaiting(onReady: () => void): () => void {
    this._onReady = onReady;
    return () => (this._onReady = undefined);
  }
  async apply() {
    this.applied += 1;
  }
  ready(): void {
    this._onReady?.();
  }
}

let backButton: TestBackButton;
let systemBars: RecordingSystemBars;
let appUpdate: ManualAppUpdate;
let launchColours: string[];
let notifications: FakeLocalNotifications;

async function _renderApp(
  options: {
    platform?: PlatformKind;
    failingWrites?: 'from_launch' | 'after_load';
    stored?: Record<string, unknown>;
  } = {},
) {
  const failing = new FailingWrites();
  // Set before the loads below, so that with "from_launch" even the launch's own writes are
  // refused.
  failing.failing = options.failingWrites === 'from_launch';
  notifications = new FakeLocalNotifications();
  backButton = new TestBackButton();
  systemBars = new RecordingSystemBars();
  appUpdate = new ManualAppUpdate();
  launchColours = [];
  services = fakeServices({
    platform: options.platform ?? 'android',
    backButton,
    systemBars,
    appUpdate,
    launchColour: { apply() {}, remember: (colour: string) => launchColours.push(colour) },
    notifications,
    ...(options.failingWrites ? { preferences: failing } : {}),
    stored: options.stored,
  });
  container = new ProviderContainer(services);
  // Both loads finish before the first draw: the frame takes its theme from the user data, and a
  // tapped reminder is looked up among the loaded counters.
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
  // A timer runs after the promise callbacks already queued, which lets writes begun by the loads
  // get through before the store starts to refuse them.
  if (options.failingWrites === 'after_load') await new Promise((resolve) => setTimeout(resolve));
  // Matters only when options.failingWrites put this store into the services; otherwise nothing
  // uses it.
  failing.failing = true;
  render(
    <ProviderScope container={container}>
      <AppContainer />
    </ProviderScope>,
  );
}

describe('AppContainer', () => {
  it('opens "/splash" alone and reports it as the first screen', async () => {
    await _renderApp();
    // A section with an aria-label has the role "region", so the regions found are the screens
    // drawn, in document order.
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
      '/splash',
    ]);
    expect(services.analytics.screens).toEqual(['/splash']);
    expect(document.title).toBe('Quorvel');
  });

  it('restyles every screen at once when the theme changes, the covered ones too', async () => {
    const user = userEvent.setup();
    await _renderApp();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));

    act(() => container.read(userDataProvider).changeTheme('night_mode'));
    // Two matches because the splash stays mounted under the pushed settings screen, and each
    // prints its own background.
    expect(screen.getAllByText('#1a1a1a', { selector: 'p' })).toHaveLength(2);

    // An unknown key falls back to the default light colours, which is why the first and last
    // entries in the lists below are equal.
    act(() => container.read(userDataProvider).changeTheme('no such theme'));
    expect(screen.getAllByText('#f8f8f8', { selector: 'p' })).toHaveLength(2);
    // The next launch opens in the page colour of the theme chosen last.
    expect(launchColours).toEqual(['#f8f8f8', '#1a1a1a', '#f8f8f8']);
    // The phone's status bar follows the app bars: blue under dark text, then black under light text.
    expect(systemBars.colors).toEqual(['#2196f3 light', '#000000 dark', '#2196f3 light']);
  });

  it("closes the top screen on the phone's back button, and leaves the bottom one to the platform", async () => {
    const user = userEvent.setup();
    await _renderApp();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(screen.getByRole('region', { name: '/settings' })).toBeInTheDocument();

    let closed = false;
    act(() => {
      closed = backButton.press();
    });
    expect(closed).toBe(true);
    expect(screen.queryByRole('region', { name: '/settings' })).not.toBeInTheDocument();
    // With only the splash left there is nothing to close, and false hands the press back to the
    // platform.
    expect(backButton.press()).toBe(false);
  });

  it.each<[PlatformKind, boolean]>([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s keeps the home-screen widget in step: %s', async (platform, bridged) => {
    // Spied on before rendering, so that a provider created while the app mounts is counted too.
    const create = vi.spyOn(nativeWidgetProvider, 'create');
    await _renderApp({ platform });
    // The bridge is loaded lazily, so on iOS its first channel call comes some time after render
    // and has to be waited for.
    if (bridged) await vi.waitFor(() => expect(services.widgetChannel.calls.length).toBeGreaterThan(0));
    else expect(services.widgetChannel.calls).toHaveLength(0);
    expect(create).toHaveBeenCalledTimes(bridged ? 1 : 0);
  });

  it('tells the user in plain words when changes could not be stored, once for a burst of failures', async () => {
    await _renderApp({ failingWrites: 'after_load' });
    // Two refused changes in a row, yet findAllByText below must find just one message.
    act(() => container.read(userDataProvider).changeTheme('dark'));
    act(() => container.read(userDataProvider).changeTheme('default'));
    expect(await screen.findAllByText('errors.save_failed')).toHaveLength(1);
    expect(services.crashReporter.errors).toContainEqual(expect.objectContaining({ message: 'disk full' }));
  });

  it('says that storage could not be written, not that a change was lost, when the launch cannot write back', async () => {
    await _renderApp({ failingWrites: 'from_launch' });
    // Each launch is counted: the one write a launch makes when nothing else changed.
    act(() => container.read(userDataProvider).bumpLaunchCount());
    expect(await screen.findByText('errors.launch_save_failed')).toBeInTheDocument();
    expect(screen.queryByText('errors.save_failed')).not.toBeInTheDocument();
  });

  it('looks for new versions only once the home screen is up, and only once', async () => {
    const user = userEvent.setup();
    await _renderApp();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    // Longer than the 1000 ms after which the put-off work runs at the latest, so a start wrongly
    // triggered by the splash or settings would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(appUpdate.started).toBe(0);

    act(() => backButton.press());
    await user.click(screen.getByRole('button', { name: 'Go home' }));
    await vi.waitFor(() => expect(appUpdate.started).toBe(1), { timeout: 2000 });
    // Replaces home with home. The put-off work belongs to the first arrival there, so the count
    // must stay at 1 after another full wait.
    await user.click(screen.getByRole('button', { name: 'Go home' }));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(appUpdate.started).toBe(1);
  });

  it('offers a waiting new version, and reloads into it only when the user asks', async () => {
    const user = userEvent.setup();
    await _renderApp();
    expect(screen.queryByText('app.update_available')).not.toBeInTheDocument();

    act(() => appUpdate.ready());
    expect(await screen.findByText('app.update_available')).toBeInTheDocument();
    // Showing the offer must not reload anything; apply() is called only from the snack bar's
    // button.
    expect(appUpdate.applied).toBe(0);
    await user.click(screen.getByRole('button', { name: 'actions.reload' }));
    expect(appUpdate.applied).toBe(1);
  });

  it('once home is up, sets the reminders, and a tapped one opens its counter', async () => {
    const user = userEvent.setup();
    const running = new Counter({ id: 'a', name: 'A', startMillis: Date.now() - 3_600_000 });
    await _renderApp({
      stored: {
        counters_list: JSON.stringify([running.toJson()]),
        user_milestone_reminders: JSON.stringify({ enabled: true, hour: 9, show_names: false }),
      },
    });
    // Home is not up yet, so the app has not begun listening for opened reminders and no counter
    // view may appear.
    notifications.tap('a');
    expect(screen.queryByRole('region', { name: '/view_counter' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Go home' }));
    await vi.waitFor(() => expect(notifications.pendingNow).toHaveLength(2), { timeout: 2000 });
    // No loaded counter has this id, so the tap is dropped without opening a screen.
    notifications.tap('gone');
    expect(screen.queryByRole('region', { name: '/view_counter' })).not.toBeInTheDocument();
    act(() => notifications.tap('a'));
    expect(await screen.findByRole('region', { name: '/view_counter' })).toBeInTheDocument();
  });
});
