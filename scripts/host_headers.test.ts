/*
 * Checks the security headers meant for static hosts, from build settings through to the files
 * those hosts read. The first group builds headers from single settings and picks directives out
 * of the policy text; the second takes the headers of a default build and compares them across the
 * written formats and the hand-kept vercel.json.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../src/build_settings';
import { headersFile, hostHeaders, parseHeadersFile, staticWebAppConfig } from './host_headers';

/**
 * The space after the name keeps a longer directive from matching: "script-src" does not find
 * "script-src-elem …". An absent directive gives undefined.
 */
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
    const headers = hostHeaders(buildSettings({ VITE_SUGGESTION_ENDPOINT: endpoint }));
    const policy = headers['Content-Security-Policy']!;
    // The query and fragment are gone from the expected source, and ";" and "," in a path become
    // %3B and %2C, since bare ones would end the directive or the policy. With no sync servers set
    // the list ends in the scheme source https:, whose place named servers take in the next table.
    expect(directive(policy, 'connect-src')).toBe(`'self' ${allowed} https:`);
    expect(directive(policy, 'frame-ancestors')).toBe("'none'");
    // The app's own files, and the two inline scripts of the head, each named by its hash.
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
    // The second case has two spaces between its servers, yet the expected list has one: the
    // setting is split into entries, not pasted in.
    const policy = hostHeaders(buildSettings({ VITE_SYNC_SERVERS: servers }))['Content-Security-Policy']!;
    expect(directive(policy, 'connect-src')).toBe(expected);
  });

  // Each value is wider than one server or of another form: a bare wildcard, a policy keyword, an
  // address with a path, a wildcard subdomain, a scheme alone.
  it.each(['*', "'unsafe-inline'", 'https://cloud.example/dav/', 'https://*.example', 'data:'])(
    'refuses %j as a sync server, naming the setting',
    (servers) => {
      expect(() => hostHeaders(buildSettings({ VITE_SYNC_SERVERS: servers }))).toThrow('VITE_SYNC_SERVERS');
    },
  );

  it('refuses an endpoint that is not a web address, naming the setting', () => {
    expect(() => hostHeaders(buildSettings({ VITE_SUGGESTION_ENDPOINT: 'javascript:alert(1)' }))).toThrow(
      'VITE_SUGGESTION_ENDPOINT must be a web address',
    );
  });
});

describe('the forms the static hosts read', () => {
  // Built once while the tests are collected, then only read by both of them.
  const headers = hostHeaders(buildSettings({}));

  it('carry the same headers in each form', () => {
    expect(parseHeadersFile(headersFile(headers))).toEqual(headers);
    expect(JSON.parse(staticWebAppConfig(headers))).toEqual({ globalHeaders: headers });
  });

  // Vercel reads its settings from the project's root before building, so they are kept here by hand.
  it("keep Vercel's settings in the project root in step with those of a default build", () => {
    // Resolved against the working directory, so the tests must be started from the project root.
    const vercel = JSON.parse(readFileSync(resolve(process.cwd(), 'vercel.json'), 'utf8')) as {
      headers: { source: string; headers: { key: string; value: string }[] }[];
    };
    // Array order counts here: vercel.json must list the headers in the order hostHeaders creates
    // them. The policy holds hashes of the head's inline scripts, so a change to either script
    // also needs a new value there.
    expect(vercel.headers).toEqual([
      { source: '/(.*)', headers: Object.entries(headers).map(([key, value]) => ({ key, value })) },
    ]);
  });
});
