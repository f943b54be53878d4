/** The phone's status bar, coloured like the app's top bar so that the two read as one. */
export interface SystemBars {
  /** `color` is the top bar's background; `dark` says whether it is dark, so the bar's text turns light. */
  setColor(color: string, options: { readonly dark: boolean }): Promise<void>;
}

/** Browsers colour their bars after the page's theme-color. */
export class ThemeColorSystemBars implements SystemBars {
  async setColor(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }
}
