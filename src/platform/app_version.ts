export interface AppVersion {
  /** The user-visible version name, for example "4.0.0". */
  versionName(): Promise<string>;
}

/** The web build's version: package.json's, fixed at build time. */
export class BuildAppVersion implements AppVersion {
  async versionName(): Promise<string> {
    return __APP_VERSION__;
  }
}
