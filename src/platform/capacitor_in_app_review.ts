import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { InAppReview } from './in_app_review';
import type { PlatformKind } from './platform_kind';

type AppReviewPlugin = Pick<typeof AppReview, 'requestReview' | 'openAppStore'>;

export interface CapacitorInAppReviewOptions {
  readonly platform: PlatformKind;
  /** Opens a link outside the app: the fallback when the store page cannot be opened directly. */
  readonly openLink: (url: string) => Promise<void>;
  readonly storeLink: string;
  readonly plugin?: AppReviewPlugin;
  /** Whether the shell carries the native plugin. */
  readonly pluginAnswers?: () => boolean;
}

/** The stores' own review prompt and store page, through the phone shells. */
export class CapacitorInAppReview implements InAppReview {
  private readonly _platform: PlatformKind;
  private readonly _openLink: (url: string) => Promise<void>;
  private readonly _storeLink: string;
  private readonly _plugin: AppReviewPlugin;
  private readonly _pluginAnswers: () => boolean;

  constructor({
    platform,
    openLink,
    storeLink,
    plugin = AppReview,
    pluginAnswers,
  }: CapacitorInAppReviewOptions) {
    this._platform = platform;
    this._openLink = openLink;
    this._storeLink = storeLink;
    this._plugin = plugin;
    this._pluginAnswers = pluginAnswers ?? (() => Capacitor.isPluginAvailable('AppReview'));
  }

  // The plugin registers a web stub too, so "registered" alone would claim a prompt in a browser.
  async isAvailable(): Promise<boolean> {
    return this._platform !== 'web' && this._pluginAnswers();
  }

  async requestReview(): Promise<void> {
    if (!(await this.isAvailable())) throw new Error('In-app review is not available on this platform');
    await this._plugin.requestReview();
  }

  async openStoreListing(storeListingId: string): Promise<void> {
    if (!(await this.isAvailable())) return this._openLink(this._storeLink);
    if (this._platform === 'android') return this._plugin.openAppStore();
    // The App Store knows an app by its numeric Apple ID; any other identifier goes through the store link.
    if (/^\d+$/.test(storeListingId)) return this._plugin.openAppStore({ appId: storeListingId });
    return this._openLink(this._storeLink);
  }
}
