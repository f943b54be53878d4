/** A push message as the service delivers it: a map from text keys to values. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** A tapped notification that started the app. */
  onLaunch(message: PushMessage): void;
  /** A tapped notification that brought the app back from the background. */
  onResume(message: PushMessage): void;
  /** iOS notification settings were registered. */
  onSettingsRegistered(settings: Readonly<Record<string, unknown>>): void;
}

export interface NotificationSettings {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

export interface PushMessagingClient {
  configure(handlers: PushHandlers): void;
  /** The registration token, or undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  requestPermission(settings: NotificationSettings): Promise<void>;
}

/** Used when no push service is configured: never receives a message and has no token. */
export class ConsolePushMessagingClient implements PushMessagingClient {
  configure(): void {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async requestPermission(): Promise<void> {}
}
