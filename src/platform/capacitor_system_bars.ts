import { StatusBar, Style } from '@capacitor/status-bar';
import type { PlatformKind } from './platform_kind';
import type { SystemBars } from './system_bars';

type StatusBarPlugin = Pick<typeof StatusBar, 'setStyle' | 'setBackgroundColor'>;

/** The shells' status bar. */
export class CapacitorSystemBars implements SystemBars {
  constructor(
    private readonly _platform: PlatformKind,
    private readonly _plugin: StatusBarPlugin = StatusBar,
  ) {}

  async setColor(color: string, { dark }: { readonly dark: boolean }): Promise<void> {
    // The plugin names a style by the background it suits: "Dark" gives light text.
    await this._plugin.setStyle({ style: dark ? Style.Dark : Style.Light });
    // iOS draws the app under its status bar, so there only the text colour is the shell's to set.
    if (this._platform === 'android') await this._plugin.setBackgroundColor({ color });
  }
}
