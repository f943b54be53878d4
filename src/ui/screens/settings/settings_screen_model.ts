import { config } from '../../../config';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import type { UserData } from '../../../models/user_data';
import { ChangeNotifier } from '../../../providers/notifier';
import type { ModelRef } from '../../../extensions/change_notifier_provider';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { userDataProvider } from '../../../providers/user_data_provider';
import { followSystemTheme } from '../../navigation/typed_routes';
import { encodeFormBody, mailtoLink } from '../../../utils/form_encoding';

/** A feature suggestion as it is sent: the translation's "locale" text and the trimmed words. */
export interface Suggestion {
  readonly locale: string;
  readonly text: string;
}

export interface SettingsScreenModelOptions {
  /** The counter the earlier version's data would give; undefined without such data or while looking. */
  readonly restoredCounter: Counter | undefined;
  readonly userData: UserData;
}

const _formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The settings list's model. Its hand-offs to the device are not waited for: what fails in them goes to
 * the crash reporter, and the user sees nothing, as a link that cannot be opened does nothing either.
 */
export class SettingsScreenModel extends ChangeNotifier {
  readonly restoredCounter: Counter | undefined;
  readonly userData: UserData;
  private readonly _ref: ModelRef;
  private _versionText = '';

  constructor(ref: ModelRef, { restoredCounter, userData }: SettingsScreenModelOptions) {
    super();
    this._ref = ref;
    this.restoredCounter = restoredCounter;
    this.userData = userData;
    void this.setup();
  }

  /** "" until `setup` has read the version. */
  get versionText(): string {
    return this._versionText;
  }

  async setup(): Promise<void> {
    try {
      this._versionText = await this.getVersionName();
    } catch (error) {
      this._report(error);
      return;
    }
    this.notifyListeners();
  }

  async getVersionName(): Promise<string> {
    return `v${await this._ref.services.appVersion.versionName()}`;
  }

  /** A theme key, or `followSystemTheme` for the device's dark mode to choose. */
  changeTheme(choice: string): void {
    const userData = this._ref.read(userDataProvider);
    if (choice === followSystemTheme) userData.followSystemTheme();
    else userData.changeTheme(choice);
  }

  /**
   * Stores the language and, once it and every change before it are stored, launches the app again in it;
   * a failed write has been told to the user and the app stays as it is.
   */
  async changeLanguage(language: string): Promise<void> {
    const stored = await this._ref.read(userDataProvider).changeLanguage(language);
    const countersStored = await this._ref.read(counterListProvider).lastCommitLanded();
    if (stored && countersStored) window.location.reload();
  }

  reviewApp(): void {
    this._ref.services.review.openStoreListing(config.storeListingId).catch(this._report);
  }

  showLink(url: string): void {
    void this._openIfPossible(url);
  }

  sendFeedback(): void {
    const subject = `[Quorvel] ${tr('settings.feedback')}`;
    void this._openIfPossible(mailtoLink(config.supportEmail, { subject }));
  }

  /** `onCopied` runs when the platform had no share sheet and put the text on the clipboard instead. */
  shareApp({ onCopied }: { onCopied: () => void }): void {
    const request = { text: `${tr('settings.share_text')} ${config.storeLink}`, subject: tr('app_name') };
    this._ref.services.share.share(request).then((outcome) => {
      if (outcome === 'copied') onCopied();
    }, this._report);
  }

  /** The answer is never looked at: only a request that fails is heard of, as a report. */
  sendSuggestion({ locale, text }: Suggestion): void {
    const body = encodeFormBody([
      ['locale', locale],
      ['text', text],
    ]);
    this._ref.services.http.post(config.suggestionEndpoint, body, _formContentType).catch(this._report);
  }

  private async _openIfPossible(url: string): Promise<void> {
    const { urlLauncher } = this._ref.services;
    try {
      if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
    } catch (error) {
      this._report(error);
    }
  }

  private readonly _report = (error: unknown): void => {
    this._ref.services.crashReporter.recordError(error, 'settings');
  };
}
