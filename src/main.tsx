import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorRouting } from './app/error_routing';
import { LocalizationGate } from './app/localization_gate';
import { MyApp } from './app/my_app';
import { RootErrorBoundary } from './app/root_error_boundary';
import { StartupErrorView } from './app/startup_error_view';
import { initLocalization } from './i18n/localization';
import { matchLocale, withChosenLanguage } from './i18n/supported_locales';
import { recalledTextsLocale } from './i18n/texts_locale_memory';
import { ConsoleCrashReporter } from './platform/crash_reporter';
import { createServices, type Services } from './platform/services';
import { ProviderContainer } from './providers/provider_container';
import { ProviderScope } from './providers/provider_scope';
import { userDataProvider } from './providers/user_data_provider';
import { languageChoice } from './stores/language_choice';
import { launchKeys, preferenceKeys } from './stores/preference_keys';
import { splashScreenModelProvider, type SplashScreenModel } from './ui/screens/splash/splash_screen_model';

// Well past a launch's reads even on a slow phone, and well before the load-failure page's wait for storage.
const _splashAtLatestMs = 1_000;

async function main(): Promise<void> {
  // First of all, so that nothing that fails later goes unreported.
  const routing = new ErrorRouting();
  routing.install(window);

  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');
  const root = createRoot(element, {
    onCaughtError: (error) => routing.report(error, 'render'),
    onUncaughtError: (error) => routing.report(error, 'render'),
  });

  let services: Services;
  try {
    services = await createServices();
  } catch (error) {
    routing.attach(new ConsoleCrashReporter());
    routing.report(error, 'start-up');
    root.render(
      <StartupErrorView
        title="Quorvel could not start"
        body="The app could not reach the services of this device."
        actionLabel="Reload"
        onAction={() => window.location.reload()}
      />,
    );
    return;
  }
  routing.attach(services.crashReporter);
  services.launchColour.apply();
  const container = new ProviderContainer(services);
  // The launch's reads and its texts are on their way before React draws anything. The reads wait for the
  // profile's place: another copy of the app may write until this one holds it, and a value read before
  // then could be older than what the launch must start from. The page's head has usually asked for both.
  const userData = container.read(userDataProvider);
  const claimed = services.singleInstance.claim();
  // A copy that does not hold the place only looks: its page says so in the user's own theme and language.
  const storedElsewhere = claimed.then((held) =>
    held ? undefined : userData.readStored().catch(() => undefined),
  );
  const chosenLanguage = claimed.then((held) => {
    if (!held)
      return storedElsewhere.then(
        (stored) => stored?.language ?? services.preferences.getString(preferenceKeys.language),
      );
    services.preferences.preload(launchKeys);
    // The user data holds the language: loaded now, it costs the texts no read of their own. Where it
    // cannot be read, the language alone may still be, and the first screen says what failed.
    return userData.loadAhead().then(
      () => userData.state.language,
      () => services.preferences.getString(preferenceKeys.language),
    );
  });
  let translations: Promise<unknown> | undefined;
  const loadTranslations = () =>
    (translations ??= _loadChosenTranslations(services, chosenLanguage).catch((error: unknown) => {
      // Trying again must fetch again.
      translations = undefined;
      throw error;
    }));
  const reportLoadFailure = (error: unknown) => routing.report(error, 'localization');

  // React draws once the texts and the profile's place are known, so that its first commit is the app as
  // it starts, not gates that each commit again as their answer comes. Texts that fail show their page at
  // once, whatever the claim is still waiting for.
  const texts = await loadTranslations().then(
    () => 'ready' as const,
    (error: unknown) => {
      reportLoadFailure(error);
      return 'failed' as const;
    },
  );
  const held = texts === 'ready' ? await claimed.catch(() => undefined) : undefined;
  if (held) await _launchAhead(container.read(splashScreenModelProvider));
  const elsewhere = held === false ? await storedElsewhere : undefined;

  root.render(
    <StrictMode>
      <RootErrorBoundary>
        <LocalizationGate load={loadTranslations} onError={reportLoadFailure} settled={texts}>
          <ProviderScope container={container}>
            <MyApp claimed={held} storedElsewhere={elsewhere} />
          </ProviderScope>
        </LocalizationGate>
      </RootErrorBoundary>
    </StrictMode>,
  );
}

/**
 * Loads the counters and runs the first-run check before React draws, so that its first commit holds the
 * home, out of sight under the splash, or the page saying what failed. Storage that is slow to answer
 * (it may never) does not hold the splash back: the splash then waits for it, as it would on its own.
 */
function _launchAhead(splash: SplashScreenModel): Promise<void> {
  let drawAnyway: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    drawAnyway = setTimeout(resolve, _splashAtLatestMs);
  });
  return Promise.race([splash.prepareAhead(), late]).finally(() => clearTimeout(drawAnyway));
}

/**
 * The texts of the language chosen in the settings, else the device's. The texts loaded last (which the
 * page's head is already fetching) are loaded at once, while the choice is read: the launch loads another
 * file only when the choice has changed since.
 */
async function _loadChosenTranslations(
  services: Services,
  chosenLanguage: Promise<string | undefined>,
): Promise<unknown> {
  const device = await services.locale.languageTags();
  const likely = withChosenLanguage(device, recalledTextsLocale());
  const likelyTexts = initLocalization(likely).then(
    () => undefined,
    (error: unknown) => error,
  );
  const tags = withChosenLanguage(device, await languageChoice(chosenLanguage));
  const failure = await likelyTexts;
  if (matchLocale(tags) !== matchLocale(likely)) return initLocalization(tags);
  if (failure !== undefined) throw failure;
  return undefined;
}

void main();
