import { loadEnv, type Plugin } from 'vite';
import { buildSettings, type BuildSettings } from '../src/build_settings.ts';
import { launchColourSource } from './launch_colour_script.ts';
import { translationPreloadSource } from './translation_preload.ts';

/**
 * The page's Content Security Policy: code only from the app itself and never from text (no eval, no
 * inline script but the translation preload and the launch colour, named by their hashes), and
 * connections only to the app, to the suggestion endpoint itself (not the rest of its host) and to the
 * sync servers the build allows. The web
 * build sends analytics and crash reports to the console only, and the shells send them through their
 * native SDKs, outside the web view, so no analytics host is let in.
 */
export function contentSecurityPolicy(
  { suggestionEndpoint, syncServers }: Pick<BuildSettings, 'suggestionEndpoint' | 'syncServers'>,
  base = '/',
): string {
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", translationPreloadSource(base), launchColourSource()],
    // Emotion, beneath MUI, writes its styles into style elements while the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    // The build writes the smallest font files into the style sheet as data addresses.
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", _endpointSource(suggestionEndpoint), ..._syncSources(syncServers)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Writes the policy into the built index.html; the dev server's hot reload needs inline code, so not there. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'quorvel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(
        buildSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')),
        config.base,
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The endpoint as a source that matches its path alone; a path ending in "/" would let in all below it. */
function _endpointSource(endpoint: string): string {
  try {
    const { origin, pathname, protocol } = new URL(endpoint);
    // A policy separates its directives and sources with these two characters.
    const path = pathname.replaceAll(';', '%3B').replaceAll(',', '%2C');
    if (protocol === 'https:' || protocol === 'http:') return `${origin}${path}`;
  } catch {
    // Reported below, with the setting's name.
  }
  throw new Error(`VITE_SUGGESTION_ENDPOINT must be a web address, but it is "${endpoint}".`);
}

/**
 * The sync servers as policy sources: "https:" (any https origin) or origins without a path. Anything else
 * (a keyword, a wildcard host, a path that would be matched loosely) is refused, naming the setting.
 */
function _syncSources(servers: string): string[] {
  const sources = servers.split(/\s+/).filter((source) => source !== '');
  for (const source of sources) {
    if (!/^(https:|https?:\/\/[a-z0-9.-]+(:(\d{1,5}|\*))?)$/i.test(source)) {
      throw new Error(
        `VITE_SYNC_SERVERS must list "https:" or origins such as https://cloud.example.org, but it holds "${source}".`,
      );
    }
  }
  return sources;
}
