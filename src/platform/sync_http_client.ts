import { CapacitorHttpClient } from './capacitor_http_client';
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient } from './http_client';
import type { PlatformKind } from './platform_kind';

/** The HTTP client sync uses on this platform; imported only with the rest of sync, once it is on. */
export function createSyncHttpClient(platform: PlatformKind): HttpClient {
  if (platform === 'web') return new FetchHttpClient();
  return new CapacitorHttpClient({ sendsWebDavMethods: platform !== 'android' });
}
