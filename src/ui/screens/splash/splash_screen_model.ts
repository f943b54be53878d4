import type { ModelRef } from '../../../extensions/change_notifier_provider';
import { tr } from '../../../i18n/tr';
import { Counter } from '../../../models/counter';
import { analyticsUtilProvider } from '../../../providers/analytics_provider';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../providers/notifier';
import { provider } from '../../../providers/provider_container';
import { userDataProvider } from '../../../providers/user_data_provider';
import { isUnreadableDataError } from '../../../stores/unreadable_data';
import { createLogger } from '../../../utils/logger';
import { MigrationUtil } from '../../../utils/migration_util';

/** Why the home screen could not be opened. */
export interface LoadFailure {
  readonly error: unknown;
  /**
   * The stored data is there but cannot be decoded, so trying again will not help: the user may start
   * over, after the unreadable values have been copied aside.
   */
  readonly unreadable: boolean;
}

type _Step = 'user_data' | 'counters' | 'induction';

const _homeDelayMs = 200;

/**
 * Gets the launch ready: loads both owners, starts the push set-up, runs the first-run set-up once per
 * installation, and then opens the home screen. What fails is kept as `failure` for the view to show;
 * stored data that could not be read is never written over, unless the user chooses to start over.
 */
export class SplashScreenModel extends ChangeNotifier {
  readonly logger = createLogger('SplashScreenModel');
  private readonly _ref: ModelRef;
  private _failure: (LoadFailure & { readonly step: _Step }) | undefined;
  private _step: _Step = 'user_data';
  private _running: Promise<void> | undefined;
  /** Set when every step before the pause has succeeded: the pause, which began then. */
  private _pause: { readonly over: Promise<void>; readonly endsAt: number } | undefined;
  private _preparedAhead = false;
  private _userDataLoaded = false;
  private _countersLoaded = false;
  private _pluginsStarted = false;
  private _homeOpened = false;
  private _legacySkipped = false;

  constructor(ref: ModelRef) {
    super();
    this._ref = ref;
  }

  get failure(): LoadFailure | undefined {
    return this._failure;
  }

  /** True while a transition or a fresh start is under way. */
  get busy(): boolean {
    return this._running !== undefined;
  }

  /**
   * Loads, sets up and, when all went well, calls `openHome` once after a short pause; `prepareHome` is
   * called as the pause begins, so that the home screen can be drawn while it lasts. A call while one is
   * under way joins it; after a failure, a call tries again.
   */
  transition(openHome: () => void, prepareHome?: () => void): Promise<void> {
    return this._exclusive(async () => {
      if (this._pause || (await this._steps())) await this._pauseThenOpen(openHome, prepareHome);
    });
  }

  /**
   * The steps up to the pause, run before anything is drawn, so that the first screen drawn is the app as
   * it starts: the home ready under the splash, or the page saying what failed. The pause begins as they
   * end. Never fails: a failure is kept as `failure`.
   */
  prepareAhead(): Promise<void> {
    this._preparedAhead = true;
    return this._exclusive(async () => {
      await this._steps();
    });
  }

  /**
   * Opens the home at once when the steps ran ahead of the first draw and the pause has gone by since, as it
   * does when that draw takes longer than the pause (a slow phone): waiting for the pause's timer, whose turn
   * comes only after the draw's frame, would show the splash alone for a frame. True when it opened it.
   */
  openHomeIfPauseOver(openHome: () => void): boolean {
    const pause = this._pause;
    const due = this._preparedAhead && !this._running && !this._homeOpened && pause !== undefined;
    if (!due || performance.now() < pause.endsAt) return false;
    this._openHome(openHome);
    return true;
  }

  /** Whether the steps up to the pause have all succeeded, so that the home can be drawn out of sight. */
  get homeReady(): boolean {
    return this._pause !== undefined;
  }

  /**
   * The view's first call. It goes on from what `prepareAhead` did, once that has ended; a failure found
   * then is already shown and is tried again only on the user's word. Without it, this is `transition`.
   */
  async begin(openHome: () => void, prepareHome?: () => void): Promise<void> {
    if (!this._preparedAhead) return this.transition(openHome, prepareHome);
    await this._running;
    if (this._pause) await this.transition(openHome, prepareHome);
  }

  /**
   * After a failure to decode stored data, and on the user's word: copies the unreadable values aside,
   * starts that part afresh, and goes on with the transition.
   */
  startOver(openHome: () => void, prepareHome?: () => void): Promise<void> {
    return this._exclusive(async () => {
      const failure = this._failure;
      if (!failure?.unreadable) return;
      try {
        await this._startFresh(failure.step);
      } catch (error) {
        this._fail(error, false);
        return;
      }
      if (await this._steps()) await this._pauseThenOpen(openHome, prepareHome);
    });
  }

  /** The user data first, then the counters; an owner that has loaded is not read again. */
  async loadProviders(): Promise<void> {
    if (!this._userDataLoaded) {
      this._step = 'user_data';
      await this._ref.read(userDataProvider).load();
      this._userDataLoaded = true;
    }
    if (!this._countersLoaded) {
      this._step = 'counters';
      await this._ref.read(counterListProvider).load();
      this._countersLoaded = true;
    }
  }

  async setupMobilePlugins(): Promise<void> {
    const { push, urlLauncher } = this._ref.services;
    // Nothing on the way to the home screen waits for push messages: their code comes in a chunk of its own.
    const { NotificationsExtension } = await import('../../../extensions/notifications_extension');
    const notifications = new NotificationsExtension(push, urlLauncher, this._report);
    notifications.setup();
    notifications.requestPermissions();
  }

  /** The first-run set-up: makes the first counter, from the earlier version's data when it is there. */
  async checkForInduction({ setAsWidget = false }: { setAsWidget?: boolean } = {}): Promise<void> {
    const userData = this._ref.read(userDataProvider);
    const counters = this._ref.read(counterListProvider);
    if (userData.state.inductionComplete) {
      this.logger.debug('User induction/migration already completed, aborting...');
      return;
    }
    if (counters.state.length > 0) {
      this.logger.debug('User already has counters saved, aborting but will mark induction as complete...');
      userData.changeInductionComplete(true);
      return;
    }
    const name = tr('defaults.induction_counter_name');
    const prefs = this._ref.services.preferences;
    const migrated = !this._legacySkipped && (await MigrationUtil.canRestoreCounter(prefs));
    const counter = migrated ? await MigrationUtil.restoreCounter(prefs, name) : new Counter({ name });
    counters.add(counter);
    userData.changeInductionComplete(true);
    if (setAsWidget) userData.changeWidgetCounterId(counter.id);
    this.logger.debug(`User induction complete: ${JSON.stringify(userData.state.toJson())}`);
    this.logger.debug(`Inducted with counter: ${JSON.stringify(counter.toJson())}`);
    this._ref
      .read(analyticsUtilProvider)
      .sendEvent({ name: migrated ? 'migration_complete' : 'induction_complete' });
  }

  /**
   * Steps up to the pause before the home screen, which begins as they end; false, with `failure` set,
   * when one of them failed.
   */
  private async _steps(): Promise<boolean> {
    try {
      await this.loadProviders();
      this._startPlugins();
      this._step = 'induction';
      await this.checkForInduction({ setAsWidget: this._ref.services.platform === 'ios' });
    } catch (error) {
      this._fail(error, isUnreadableDataError(error));
      return false;
    }
    this._failure = undefined;
    this._pause = {
      over: new Promise((resolve) => setTimeout(resolve, _homeDelayMs)),
      endsAt: performance.now() + _homeDelayMs,
    };
    this.notifyListeners();
    return true;
  }

  private async _pauseThenOpen(openHome: () => void, prepareHome: (() => void) | undefined): Promise<void> {
    if (!this._homeOpened) prepareHome?.();
    await this._pause?.over;
    this._openHome(openHome);
  }

  private async _startFresh(step: _Step): Promise<void> {
    switch (step) {
      case 'user_data':
        await this._ref.read(userDataProvider).startFresh();
        this._userDataLoaded = true;
        return;
      case 'counters':
        // First, so that a sync later never reads the old counters' absence as their deletion everywhere.
        // The clocks' code is fetched only here: most launches never start over.
        await import('../../../stores/sync_clocks_store').then(({ SyncClocksStore }) =>
          new SyncClocksStore(this._ref.services.preferences).startOver(Date.now()),
        );
        await this._ref.read(counterListProvider).startFresh();
        this._countersLoaded = true;
        return;
      case 'induction':
        // The earlier version's keys are only ever read, so they stay as they are for a later restore.
        this._legacySkipped = true;
    }
  }

  private _startPlugins(): void {
    // Handlers registered twice would open a tapped link twice.
    if (this._pluginsStarted) return;
    this._pluginsStarted = true;
    this.setupMobilePlugins().catch(this._report);
  }

  private _openHome(openHome: () => void): void {
    if (this._homeOpened) return;
    this._homeOpened = true;
    openHome();
  }

  private _fail(error: unknown, unreadable: boolean): void {
    this._ref.services.crashReporter.recordError(error, 'load');
    this._failure = { error, unreadable, step: this._step };
  }

  private async _exclusive(task: () => Promise<void>): Promise<void> {
    if (this._running) return this._running;
    this._running = task().finally(() => {
      this._running = undefined;
      this.notifyListeners();
    });
    // Only the failure page shows that an attempt is under way: a launch has nothing to redraw until it is ready.
    if (this._failure) this.notifyListeners();
    return this._running;
  }

  private readonly _report = (error: unknown): void => {
    this._ref.services.crashReporter.recordError(error);
  };
}

/** One launch, one model: the start-up runs its steps before the splash screen is drawn to show them. */
export const splashScreenModelProvider = provider(
  'splashScreenModelProvider',
  (container) => new SplashScreenModel(container),
);
