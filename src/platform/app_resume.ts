import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** Says when the app is shown again after it was hidden: back from another app, another tab or the lock screen. */
export interface AppResume {
  /** Calls `onResume` each time; returns a function that stops listening. */
  listen(onResume: () => void): () => void;
}

/** The web: the page becomes visible again, or comes back from the browser's back-forward cache. */
export class PageVisibilityResume implements AppResume {
  listen(onResume: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

interface _ResumePlugin {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** The shells: Capacitor's resume, since a web view is not always told that it was hidden. */
export class CapacitorResume implements AppResume {
  private readonly _page = new PageVisibilityResume();

  constructor(private readonly _plugin: _ResumePlugin = App) {}

  listen(onResume: () => void): () => void {
    const handle = this._plugin.addListener('resume', onResume);
    const stopPage = this._page.listen(onResume);
    return () => {
      stopPage();
      void handle.then((listener) => listener.remove());
    };
  }
}
