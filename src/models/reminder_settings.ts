/** Whether milestone reminders are on, at which hour of the day, and whether they name their counter. */
export interface ReminderSettings {
  readonly enabled: boolean;
  /** 0–23, on the device's clock. */
  readonly hour: number;
  /** Off unless the user turns it on: a lock screen is seen by others. */
  readonly showNames: boolean;
}

export const defaultReminderSettings: ReminderSettings = { enabled: false, hour: 9, showNames: false };

/** The stored reminder settings cannot be read. */
export class ReminderSettingsFormatError extends Error {
  constructor(detail: string) {
    super(`The reminder settings cannot be read: ${detail}`);
    this.name = 'ReminderSettingsFormatError';
  }
}

export function encodeReminderSettings({ enabled, hour, showNames }: ReminderSettings): string {
  return JSON.stringify({ enabled, hour, show_names: showNames });
}

export function decodeReminderSettings(text: string): ReminderSettings {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ReminderSettingsFormatError('they are not JSON.');
  }
  if (typeof json !== 'object' || json === null) {
    throw new ReminderSettingsFormatError('they are not an object.');
  }
  const { enabled, hour, show_names: showNames } = json as Record<string, unknown>;
  if (typeof enabled !== 'boolean' || typeof showNames !== 'boolean') {
    throw new ReminderSettingsFormatError('a member is missing or of the wrong kind.');
  }
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new ReminderSettingsFormatError('the hour is not one of 0 to 23.');
  }
  return { enabled, hour, showNames };
}
