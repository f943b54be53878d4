import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { buildSettings, type BuildSettings } from '../src/build_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

/** The file that Netlify and Cloudflare Pages read from the folder they publish. */
export const HEADERS_FILE = '_headers';
/** The file that Azure Static Web Apps reads from the folder it publishes. */
export const STATIC_WEB_APP_FILE = 'staticwebapp.config.json';

/**
 * What a static host should send with every file. A policy in a meta tag cannot forbid framing, so the
 * header form adds that; the other two stop the browser guessing file kinds and telling hosts where the
 * user came from.
 */
export function hostHeaders(
  settings: Pick<BuildSettings, 'suggestionEndpoint' | 'syncServers'>,
  base = '/',
): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(settings, base)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers in the `_headers` form: a path pattern, then one indented "Name: value" line per header. */
export function headersFile(headers: Readonly<Record<string, string>>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** Reads a `_headers` file of the form written above back into its headers. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s+([^:\s]+):\s*(.*)$/.exec(line);
    if (match) headers[match[1]!] = match[2]!;
  }
  return headers;
}

export function staticWebAppConfig(headers: Readonly<Record<string, string>>): string {
  return `${JSON.stringify({ globalHeaders: headers }, null, 2)}\n`;
}

/**
 * Ships the headers with the build, in the forms the common static hosts read, and has `vite preview`
 * send the very headers of the build it serves.
 */
export function hostHeadersPlugin(): Plugin {
  let headers: Record<string, string> = {};
  let outDir = '';
  return {
    name: 'quorvel-host-headers',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      headers = hostHeaders(
        buildSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')),
        config.base,
      );
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(headers) });
      this.emitFile({ type: 'asset', fileName: STATIC_WEB_APP_FILE, source: staticWebAppConfig(headers) });
    },
    configurePreviewServer(server) {
      const file = resolve(outDir, HEADERS_FILE);
      if (!existsSync(file)) return;
      const shipped = parseHeadersFile(readFileSync(file, 'utf8'));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(shipped)) response.setHeader(name, value);
        next();
      });
    },
  };
}
