export interface UserDataFields {
  readonly themeKey: string;
  readonly launchCount: number;
  /** The id of the counter the home-screen widget shows; "" for none. */
  readonly widgetCounterId: string;
  readonly inductionComplete: boolean;
  /** When a backup file was last written; 0 for never. */
  readonly lastBackupMillis: number;
  /**
   * Whether the theme follows the device's dark mode (the default theme by day, night mode by night) in
   * place of `themeKey`, which keeps the last theme chosen for builds that know no such choice.
   */
  readonly themeFollowsSystem: boolean;
  /** The language chosen for the app's texts ("en", "ja", "ko", "zh"); "" for the device's own. */
  readonly language: string;
}

export interface UserDataJson {
  readonly theme_key: string;
  readonly launch_count: number;
  readonly widget_counter_id: string;
  readonly induction_complete: boolean;
}

/** The user's settings and progress through the app. Immutable: changes are copies. */
export class UserData implements UserDataFields {
  readonly themeKey: string;
  readonly launchCount: number;
  readonly widgetCounterId: string;
  readonly inductionComplete: boolean;
  readonly lastBackupMillis: number;
  readonly themeFollowsSystem: boolean;
  readonly language: string;

  constructor({
    themeKey = 'default',
    launchCount = 0,
    widgetCounterId = '',
    inductionComplete = false,
    lastBackupMillis = 0,
    themeFollowsSystem = false,
    language = '',
  }: Partial<UserDataFields> = {}) {
    this.themeKey = themeKey;
    this.launchCount = launchCount;
    this.widgetCounterId = widgetCounterId;
    this.inductionComplete = inductionComplete;
    this.lastBackupMillis = lastBackupMillis;
    this.themeFollowsSystem = themeFollowsSystem;
    this.language = language;
  }

  /** Active counters allowed: adding is possible while there are fewer. */
  get countersLimit(): number {
    return 20;
  }

  /** Archived counters allowed: archiving is possible while there are fewer. */
  get archiveLimit(): number {
    return 30;
  }

  /** History records shown for one counter; older ones stay stored. */
  get recordsLimit(): number {
    return 100_000;
  }

  /** An argument given as undefined keeps the field; "" is a value and replaces it. */
  copyWith({
    themeKey,
    launchCount,
    widgetCounterId,
    inductionComplete,
    lastBackupMillis,
    themeFollowsSystem,
    language,
  }: Partial<UserDataFields> = {}): UserData {
    return new UserData({
      themeKey: themeKey ?? this.themeKey,
      launchCount: launchCount ?? this.launchCount,
      widgetCounterId: widgetCounterId ?? this.widgetCounterId,
      inductionComplete: inductionComplete ?? this.inductionComplete,
      lastBackupMillis: lastBackupMillis ?? this.lastBackupMillis,
      themeFollowsSystem: themeFollowsSystem ?? this.themeFollowsSystem,
      language: language ?? this.language,
    });
  }

  /** The four settings of the log line and of earlier builds; when the last backup was made is not one. */
  toJson(): UserDataJson {
    return {
      theme_key: this.themeKey,
      launch_count: this.launchCount,
      widget_counter_id: this.widgetCounterId,
      induction_complete: this.inductionComplete,
    };
  }
}
