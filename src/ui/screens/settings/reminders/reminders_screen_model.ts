import { screenModelProvider } from '../../../../extensions/change_notifier_provider';
import { formatLocale } from '../../../../i18n/format_locale';
import { tr, trWith } from '../../../../i18n/tr';
import type { ReminderSettings } from '../../../../models/reminder_settings';
import {
  milestoneRemindersProvider,
  type MilestoneRemindersNotifier,
  type RemindersState,
} from '../../../../providers/milestone_reminders_provider';
import { ChangeNotifier } from '../../../../providers/notifier';

/** The hours offered, midnight first. */
export const reminderHours: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/** The milestone reminder settings' model: what the switches show, and the changes the user makes. */
export class RemindersScreenModel extends ChangeNotifier {
  private readonly _reminders: MilestoneRemindersNotifier;
  private readonly _state: RemindersState;

  constructor(reminders: MilestoneRemindersNotifier) {
    super();
    this._reminders = reminders;
    this._state = reminders.state;
  }

  get loaded(): boolean {
    return this._state.loaded;
  }

  get settings(): ReminderSettings {
    return this._state.settings;
  }

  /** On only while the phone lets the app notify: a switch never shows reminders that cannot come. */
  get on(): boolean {
    return this._state.settings.enabled && this._state.permission === 'granted';
  }

  get asking(): boolean {
    return this._state.asking;
  }

  /** The phone bars the app from notifying: only the system's settings can change that. */
  get barred(): boolean {
    return this._state.permission === 'denied';
  }

  get failed(): boolean {
    return this._state.failed;
  }

  /** "Off", or "On, at 9:00 AM". */
  get statusText(): string {
    return this.on
      ? trWith('reminders.status_on', { time: hourText(this.settings.hour) })
      : tr('reminders.status_off');
  }

  switchTo(on: boolean): void {
    void (on ? this._reminders.turnOn() : this._reminders.turnOff());
  }

  changeHour(hour: number): void {
    void this._reminders.changeHour(hour);
  }

  changeShowNames(showNames: boolean): void {
    void this._reminders.changeShowNames(showNames);
  }
}

/** `hour`:00 as the user's locale writes a time of day ("9:00 AM", "09:00", "오전 9:00"). */
export function hourText(hour: number): string {
  return new Intl.DateTimeFormat(formatLocale(), { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, hour),
  );
}

export const remindersModelProvider = screenModelProvider({
  watch: [milestoneRemindersProvider],
  create: (ref) => new RemindersScreenModel(ref.read(milestoneRemindersProvider)),
});
