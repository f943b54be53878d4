import type {
  NotificationSettings,
  PushMessage,
  PushMessagingClient,
} from '../platform/push_messaging_client';
import type { UrlLauncher } from '../platform/url_launcher';
import { createLogger } from '../utils/logger';

const _iosSettings: NotificationSettings = { sound: true, alert: true, badge: true, provisional: false };

// Anything else (javascript:, data:, file:, intent:) could run inside the app or reach its files.
const _openableSchemes = new Set(['http:', 'https:']);

/**
 * Push messages: registers the handlers, asks for permission, and opens the web address that a tapped
 * message carries under "link" outside the app. Nothing about messages or the token is kept.
 */
export class NotificationsExtension {
  private readonly _logger = createLogger('NotificationsExtension');
  private readonly _client: PushMessagingClient;
  private readonly _urlLauncher: UrlLauncher;
  private readonly _reportError: (error: unknown) => void;

  constructor(client: PushMessagingClient, urlLauncher: UrlLauncher, reportError: (error: unknown) => void) {
    this._client = client;
    this._urlLauncher = urlLauncher;
    this._reportError = reportError;
  }

  /** Returns at once; the token is fetched in the background. */
  setup(): void {
    this._logger.debug('Configure Firebase Messaging...');
    this._client.configure({
      onMessage: (message) => this._logger.debug(`onMessage: ${_describe(message)}`),
      onLaunch: (message) => {
        this._logger.debug(`onLaunch: ${_describe(message)}`);
        this._handleNotification(message);
      },
      onResume: (message) => {
        this._logger.debug(`onResume: ${_describe(message)}`);
        this._handleNotification(message);
      },
      onSettingsRegistered: (settings) => this._logger.debug(`Settings registered: ${_describe(settings)}`),
    });
    // The token is neither shown, sent nor stored: fetching it only completes the registration.
    this._retrieveToken().catch(this._reportError);
  }

  /** Returns at once; the answer comes back through the settings handler. */
  requestPermissions(): void {
    this._logger.debug('Request notification permissions...');
    this._client.requestPermission(_iosSettings).catch(this._reportError);
  }

  async _retrieveToken(): Promise<string> {
    return (await this._client.getToken()) ?? 'None';
  }

  _handleNotification(message: PushMessage): void {
    const link = message['link'];
    if (typeof link !== 'string') return;
    this._openURL(link).catch(this._reportError);
  }

  /** Opens only web addresses, and only when the platform says it can. */
  async _openURL(link: string): Promise<void> {
    this._logger.debug(`Try to open link: ${link}...`);
    const url = _webAddress(link);
    if (url === undefined) return;
    if (!(await this._urlLauncher.canOpen(url))) return;
    await this._urlLauncher.open(url);
  }
}

/** The address as the browser understands it, so that what was checked is what is opened. */
function _webAddress(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  return _openableSchemes.has(url.protocol) ? url.href : undefined;
}

function _describe(value: unknown): string {
  return JSON.stringify(value);
}
