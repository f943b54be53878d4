/**
 * Every key the app keeps in the preferences store, and what a missing value stands for. The first five
 * were written by earlier versions too: their names never change. The platform's stores keep two keys of
 * their own beside these, never read here: "writer_epoch" (the web: which copy of the app may write) and
 * "unfinished_write_undo" (the phones: how to undo a set of changes the app was stopped in the middle of).
 */
export const preferenceKeys = {
  /** All counters as one JSON text; missing: no counters yet. */
  countersList: 'counters_list',
  /** Missing: the default theme. */
  themeKey: 'user_data_theme_key',
  /** Missing: 0, a first launch. */
  launchCount: 'user_data_launch_count',
  /** Missing: "", no counter in the widget. */
  widgetCounterId: 'user_widget_counter_id',
  /** Missing: false, the first counter is still to be made. */
  inductionComplete: 'user_induction_complete',
  /** Per counter, the rank last celebrated in its running attempt, as JSON; missing: none yet ("{}"). */
  celebratedRanks: 'user_celebrated_ranks',
  /**
   * Per counter id, what it cost, why the user quit and the notes on its ended attempts (by each attempt's
   * start instant), as JSON; missing: none of them given ("{}").
   */
  counterDetails: 'user_counter_details',
  /** When a backup file was last written, in milliseconds since the epoch; missing: 0, never. */
  lastBackupMillis: 'user_last_backup_millis',
  /** Whether the theme follows the device's dark mode, leaving "user_data_theme_key" as it was; missing: false. */
  themeFollowsSystem: 'user_theme_follows_system',
  /** The language of the app's texts, "en", "ja", "ko" or "zh"; missing or "": the device's language. */
  language: 'user_language',
  /** Sync's folder address and user name, and whether sync is on, as JSON; missing: sync never set up (off). */
  syncSettings: 'sync_settings',
  /** This device's sync clocks and the counters as last stamped, as JSON; missing: none yet, a new device. */
  syncClocks: 'sync_clocks',
  /**
   * Milestone reminders on the phones: whether they are on, the hour of the day and whether they name the
   * counter, as JSON; missing: off, at 9:00, without names.
   */
  reminderSettings: 'user_milestone_reminders',
  /** When this device last finished a sync, in milliseconds since the epoch; missing: 0, never. */
  syncLastSyncedMillis: 'sync_last_synced_millis',
} as const;

/** What every launch reads before its first screen: read ahead, together, as soon as the app starts. */
export const launchKeys: readonly string[] = [
  preferenceKeys.themeKey,
  preferenceKeys.launchCount,
  preferenceKeys.widgetCounterId,
  preferenceKeys.inductionComplete,
  preferenceKeys.themeFollowsSystem,
  preferenceKeys.language,
  preferenceKeys.lastBackupMillis,
  preferenceKeys.countersList,
];
