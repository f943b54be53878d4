import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';

// The browser's own fetch stands in here only to tell its two failures apart; real requests are in the sync
// engine's tests against Apache.
describe('the web HTTP client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['cors', true],
    ['unreachable', false],
  ])(
    'reports a failed request as %s when the server does or does not answer an opaque request',
    async (kind, answers) => {
      const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
        if (init?.mode === 'no-cors' && answers) return new Response(null, { status: 200 });
        throw new TypeError('Failed to fetch');
      });
      vi.stubGlobal('fetch', fetch);
      const failure = new FetchHttpClient().send({
        method: 'PROPFIND',
        url: 'https://cloud.example/dav/path?secret=1',
      });
      await expect(failure).rejects.toMatchObject({ kind });
      // The message names the server only, never the path.
      await expect(
        new FetchHttpClient().send({ method: 'GET', url: 'https://cloud.example/dav/x' }),
      ).rejects.toThrow(/https:\/\/cloud\.example(?!\/)/);
      expect(fetch.mock.calls[0]![1]).toMatchObject({
        method: 'PROPFIND',
        cache: 'no-store',
        credentials: 'omit',
      });
    },
  );
});
