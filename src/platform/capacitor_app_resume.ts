import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PageVisibilityResume, type AppResume } from './app_resume';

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
