export interface DeviceLocale {
  /** The device's language tags, most preferred first (for example "ja-JP"). */
  languageTags(): Promise<readonly string[]>;
}

export class NavigatorDeviceLocale implements DeviceLocale {
  async languageTags(): Promise<readonly string[]> {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }
}
