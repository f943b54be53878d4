export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Shows the app's page in the platform's store. */
  openStoreListing(storeListingId: string): Promise<void>;
}

/** The web has no review prompt; the store listing opens as a link. */
export class UnavailableInAppReview implements InAppReview {
  constructor(
    private readonly _openLink: (url: string) => Promise<void>,
    private readonly _storeLink: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available on this platform');
  }
  async openStoreListing(): Promise<void> {
    await this._openLink(this._storeLink);
  }
}
