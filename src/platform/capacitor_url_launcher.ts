import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url_launcher';

type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/** Hands links to the phone: the browser, the mail app, or whatever app owns the address. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly _plugin: AppLauncherPlugin = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this._plugin.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { completed } = await this._plugin.openUrl({ url });
    if (!completed) throw new Error(`No app on this phone opened ${url}`);
  }
}
