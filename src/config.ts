/** Settings of the build, read from VITE_* variables, with safe defaults. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

export const config = {
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@quorvel.app'),
  storeListingId: setting(env.VITE_STORE_LISTING_ID, 'com.norvask.quorvel'),
  storeLink: setting(env.VITE_STORE_LINK, 'https://quorvel.app/get'),
  suggestionEndpoint: setting(env.VITE_SUGGESTION_ENDPOINT, 'https://quorvel.app/api/suggestions'),
  /** JSON of the Firebase web configuration; empty means no Firebase: the console services are used. */
  firebaseConfig: setting(env.VITE_FIREBASE_CONFIG, ''),
} as const;
