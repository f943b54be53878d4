/** Opens links outside the app: the browser, the mail app, or whatever app owns the address. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const _webSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The web's launcher: a new browsing context, with no way back to this one. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return _webSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (new URL(url).protocol === 'mailto:') {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
