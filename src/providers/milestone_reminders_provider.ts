import { tr } from '../i18n/tr';
import { planReminders, type PlannedReminder } from '../models/milestone_reminders';
import { defaultReminderSettings, type ReminderSettings } from '../models/reminder_settings';
import type { NotificationPermission, TimedNotification } from '../platform/local_notifications';
import { ReminderSettingsStore } from '../stores/reminder_settings_store';
import { counterListProvider } from './counter_list_provider';
import { Notifier } from './notifier';
import { provider, type ProviderContainer } from './provider_container';

export interface RemindersState {
  /** False until the settings and the permission have been read. */
  readonly loaded: boolean;
  readonly settings: ReminderSettings;
  /** What the device allows; undefined until read. */
  readonly permission: NotificationPermission | undefined;
  /** While the system asks the user to let the app notify. */
  readonly asking: boolean;
  /** The last change could not be stored, or the device refused the reminders. */
  readonly failed: boolean;
}

export interface RemindersOptions {
  readonly now?: () => number;
  /** The device's time zone, an IANA name; asked each time, as the user may travel. */
  readonly timeZone?: () => string;
}

const _initial: RemindersState = {
  loaded: false,
  settings: defaultReminderSettings,
  permission: undefined,
  asking: false,
  failed: false,
};

// A timer further off than this fires at once in every browser.
const _longestTimerMs = 0x7fff_ffff;

/**
 * The one owner of the milestone reminders: their settings, and what the device holds pending. It watches
 * the counter list's publications rather than each operation, so a stop, start, rename, archive, delete,
 * restore, Add, Replace or an applied sync all set the reminders anew, one round at a time.
 */
export class MilestoneRemindersNotifier extends Notifier<RemindersState> {
  private readonly _container: ProviderContainer;
  private readonly _store: ReminderSettingsStore;
  private readonly _now: () => number;
  private readonly _timeZone: () => string;
  private _started: Promise<void> | undefined;
  private _round: Promise<void> | undefined;
  private _again = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _stops: (() => void)[] = [];

  constructor(
    container: ProviderContainer,
    { now = Date.now, timeZone = _deviceTimeZone }: RemindersOptions = {},
  ) {
    super(_initial);
    this._container = container;
    this._store = new ReminderSettingsStore(container.services.preferences);
    this._now = now;
    this._timeZone = timeZone;
  }

  /**
   * Once per launch, after the counters are loaded: reads the settings and the permission, sets the
   * reminders, and from then on sets them again after every change of the counters and on every resume.
   */
  start(): Promise<void> {
    this._started ??= this._start();
    return this._started;
  }

  /** Asks to notify where it must; true once the reminders are on, false when the user refused. */
  async turnOn(): Promise<boolean> {
    this._change({ asking: true, failed: false });
    let permission: NotificationPermission;
    try {
      permission = await this._container.services.notifications.requestPermission();
    } catch (error) {
      this._report(error);
      this._change({ asking: false, failed: true });
      return false;
    }
    this._change({ asking: false, permission });
    if (permission !== 'granted') return false;
    return this._save({ enabled: true });
  }

  async turnOff(): Promise<void> {
    await this._save({ enabled: false });
  }

  async changeHour(hour: number): Promise<void> {
    await this._save({ hour });
  }

  async changeShowNames(showNames: boolean): Promise<void> {
    await this._save({ showNames });
  }

  /** Watches no more; settles once the round under way has ended. */
  async stop(): Promise<void> {
    for (const stop of this._stops.splice(0)) stop();
    clearTimeout(this._timer);
    await this._round;
  }

  private async _start(): Promise<void> {
    const { services } = this._container;
    let settings = defaultReminderSettings;
    try {
      settings = await this._store.load();
    } catch (error) {
      // Shown as off and never written over, unless the user sets them again.
      this._report(error);
    }
    const permission = await this._readPermission();
    this._change({ loaded: true, settings, permission });
    this._stops.push(this._container.read(counterListProvider).subscribe(() => this._request()));
    this._stops.push(services.resume.listen(() => void this._resumed()));
    this._request();
  }

  private async _resumed(): Promise<void> {
    // The user may have allowed or barred notifications in the system's settings meanwhile.
    this._change({ permission: await this._readPermission() });
    this._request();
  }

  private async _readPermission(): Promise<NotificationPermission | undefined> {
    try {
      return await this._container.services.notifications.permission();
    } catch (error) {
      this._report(error);
      return undefined;
    }
  }

  private async _save(change: Partial<ReminderSettings>): Promise<boolean> {
    const settings = { ...this.state.settings, ...change };
    try {
      await this._store.save(settings);
    } catch (error) {
      this._report(error);
      this._change({ failed: true });
      return false;
    }
    this._change({ settings, failed: false });
    this._request();
    return true;
  }

  /** One round at a time: a change heard during a round brings one more round after it, not one each. */
  private _request(): void {
    if (this._started === undefined) return;
    if (this._round !== undefined) {
      this._again = true;
      return;
    }
    this._round = (async () => {
      do {
        this._again = false;
        await this._setReminders();
      } while (this._again);
      this._round = undefined;
    })();
  }

  private async _setReminders(): Promise<void> {
    const { notifications } = this._container.services;
    const { settings, permission } = this.state;
    const nowMillis = this._now();
    const planned =
      settings.enabled && permission === 'granted'
        ? planReminders({
            counters: this._container.read(counterListProvider).state,
            nowMillis,
            hour: settings.hour,
            timeZone: this._timeZone(),
            showNames: settings.showNames,
          })
        : [];
    try {
      const pending = await notifications.pending();
      const { cancel, schedule } = _changes(pending, planned);
      if (cancel.length > 0) await notifications.cancel(cancel);
      if (schedule.length > 0) await notifications.schedule(schedule, { channelName: tr('reminders.title') });
    } catch (error) {
      this._report(error);
      this._change({ failed: true });
      return;
    }
    this._wakeAtFirst(planned, nowMillis);
  }

  /** Past the first reminder's hour, the counter's next rank is the one to hold, though nothing changed. */
  private _wakeAtFirst(planned: readonly PlannedReminder[], nowMillis: number): void {
    clearTimeout(this._timer);
    const first = planned.reduce((soonest, { atMillis }) => Math.min(soonest, atMillis), Infinity);
    if (first === Infinity) return;
    this._timer = setTimeout(() => this._request(), Math.min(first - nowMillis + 1000, _longestTimerMs));
  }

  private _change(change: Partial<RemindersState>): void {
    this.publish({ ...this.state, ...change });
  }

  private readonly _report = (error: unknown): void => {
    this._container.services.crashReporter.recordError(error, 'reminders');
  };
}

/** What to take back and what to set so that the device holds `planned` and nothing else. */
function _changes(
  pending: readonly TimedNotification[],
  planned: readonly PlannedReminder[],
): { cancel: number[]; schedule: TimedNotification[] } {
  const held = new Map(pending.map((notification) => [notification.id, notification]));
  const wanted = new Set(planned.map(({ id }) => id));
  return {
    cancel: pending.filter(({ id }) => !wanted.has(id)).map(({ id }) => id),
    schedule: planned
      .filter((reminder) => !_same(held.get(reminder.id), reminder))
      .map(({ id, title, body, atMillis, counterId }) => ({ id, title, body, atMillis, counterId })),
  };
}

function _same(held: TimedNotification | undefined, reminder: PlannedReminder): boolean {
  return (
    held !== undefined &&
    held.title === reminder.title &&
    held.body === reminder.body &&
    held.atMillis === reminder.atMillis &&
    held.counterId === reminder.counterId
  );
}

function _deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export const milestoneRemindersProvider = provider(
  'milestoneRemindersProvider',
  (container) => new MilestoneRemindersNotifier(container),
);
