/** The build's settings, from its VITE_* variables with safe defaults; the build reads them too. */
export function buildSettings(env: Readonly<Record<string, string | undefined>>) {
  return {
    supportEmail: _setting(env.VITE_SUPPORT_EMAIL, 'support@quorvel.app'),
    storeListingId: _setting(env.VITE_STORE_LISTING_ID, 'com.norvask.quorvel'),
    storeLink: _setting(env.VITE_STORE_LINK, 'https://quorvel.app/get'),
    suggestionEndpoint: _setting(env.VITE_SUGGESTION_ENDPOINT, 'https://quorvel.app/api/suggestions'),
    /**
     * The servers the web app may sync with, as policy sources separated by spaces. Users bring their own
     * server, so any https origin by default; a build for one organisation names its server alone.
     */
    syncServers: _setting(env.VITE_SYNC_SERVERS, 'https:'),
    /** JSON of the Firebase web configuration; empty means no Firebase: the console services are used. */
    firebaseConfig: _setting(env.VITE_FIREBASE_CONFIG, ''),
  } as const;
}

export type BuildSettings = ReturnType<typeof buildSettings>;

function _setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}
