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
