import type { HttpClient } from './http_client';
import type { PlatformKind } from './platform_kind';

/** The HTTP client sync uses on this platform, loaded only once sync is on. */
export async function createSyncHttpClient(platform: PlatformKind): Promise<HttpClient> {
  // The phones' client needs the Capacitor core, which the first screen does without.
  if (platform !== 'web') return new (await import('./capacitor_http_client')).CapacitorHttpClient();
  return new (await import('./fetch_http_client')).FetchHttpClient();
}
