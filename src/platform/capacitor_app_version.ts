import { App } from '@capacitor/app';
import type { AppVersion } from './app_version';

type AppPlugin = Pick<typeof App, 'getInfo'>;

/** The version name of the installed app, as the store shows it. */
export class CapacitorAppVersion implements AppVersion {
  constructor(private readonly _plugin: AppPlugin = App) {}

  async versionName(): Promise<string> {
    return (await this._plugin.getInfo()).version;
  }
}
