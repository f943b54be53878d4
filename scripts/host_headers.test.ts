import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../src/build_settings';
import { headScripts } from './head_scripts';
import { headersFile, hostHeaders, parseHeadersFile, staticWebAppConfig } from './host_headers';

let scripts: string[] = [];
beforeAll(async () => {
  scripts = await headScripts('/');
});

function directive(policy: string, name: string): string | undefined {
  return policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);
}

describe('hostHeaders', () => {
  it.each([
    ['the default endpoint', undefined, 'https://quorvel.app/api/suggestions'],
    [
      'an endpoint with a query and a port',
      'https://example.org:8443/v1/ideas?key=1#x',
      'https://example.org:8443/v1/ideas',
    ],
    ['an endpoint whose path holds separators', 'https://example.org/a;b,c', 'https://example.org/a%3Bb%2Cc'],
  ])('lets connections reach %s alone, and forbids framing', (_case, endpoint, allowed) => {
    const headers = hostHeaders(buildSettings({ VITE_SUGGESTION_ENDPOINT: endpoint }), scripts);
    const policy = headers['Content-Security-Policy']!;
    expect(directive(policy, 'connect-src')).toBe(`'self' ${allowed} https:`);
    expect(directive(policy, 'frame-ancestors')).toBe("'none'");
    // The app's own files, and the two inline scripts of the page's head named by their hashes.
    expect(directive(policy, 'script-src')).toMatch(
      /^'self' 'sha256-[A-Za-z0-9+/]{43}=' 'sha256-[A-Za-z0-9+/]{43}='$/,
    );
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
  });

  it.each([
    [
      'one organisation’s server',
      'https://cloud.example.org',
      "'self' https://quorvel.app/api/suggestions https://cloud.example.org",
    ],
    [
      'two, the second on a port',
      'https://a.example  http://127.0.0.1:*',
      "'self' https://quorvel.app/api/suggestions https://a.example http://127.0.0.1:*",
    ],
  ])('lets sync reach %s alone', (_case, servers, expected) => {
    const policy = hostHeaders(buildSettings({ VITE_SYNC_SERVERS: servers }), scripts)[
      'Content-Security-Policy'
    ]!;
    expect(directive(policy, 'connect-src')).toBe(expected);
  });

  it.each(['*', "'unsafe-inline'", 'https://cloud.example/dav/', 'https://*.example', 'data:'])(
    'refuses %j as a sync server, naming the setting',
    (servers) => {
      expect(() => hostHeaders(buildSettings({ VITE_SYNC_SERVERS: servers }), scripts)).toThrow(
        'VITE_SYNC_SERVERS',
      );
    },
  );

  it('refuses an endpoint that is not a web address, naming the setting', () => {
    expect(() =>
      hostHeaders(buildSettings({ VITE_SUGGESTION_ENDPOINT: 'javascript:alert(1)' }), scripts),
    ).toThrow('VITE_SUGGESTION_ENDPOINT must be a web address');
  });
});

describe('the forms the static hosts read', () => {
  let headers: Record<string, string> = {};
  beforeAll(() => {
    headers = hostHeaders(buildSettings({}), scripts);
  });

  it('carry the same headers in each form', () => {
    expect(parseHeadersFile(headersFile(headers))).toEqual(headers);
    expect(JSON.parse(staticWebAppConfig(headers))).toEqual({ globalHeaders: headers });
  });

  // Vercel reads its settings from the project's root before building, so they are kept here by hand.
  it("keep Vercel's settings in the project root in step with those of a default build", () => {
    const vercel = JSON.parse(readFileSync(resolve(process.cwd(), 'vercel.json'), 'utf8')) as {
      headers: { source: string; headers: { key: string; value: string }[] }[];
    };
    // The policy names the early entry's hash: a change to its code (or to the keys it reads) changes it.
    expect(vercel.headers, "vercel.json: copy the policy of a default build's dist/_headers").toEqual([
      { source: '/(.*)', headers: Object.entries(headers).map(([key, value]) => ({ key, value })) },
    ]);
  });
});
