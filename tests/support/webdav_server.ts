// A real WebDAV server for tests: Debian's Apache with mod_dav, basic auth and (when asked) CORS lines,
// run from a temporary folder of its own on a free loopback port. Usable from Vitest (Node environment) and
// from Playwright. Apache is used rather than a small Node server because it honours If-Match and gives a
// file changed within the last second a weak ETag, as the servers people really sync through do.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, chown, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface WebDavServerOptions {
  /** The web app's origin that may call the server from a page; no CORS lines at all when absent. */
  readonly corsOrigin?: string;
  readonly user?: string;
  readonly password?: string;
}

export interface WebDavServer {
  /** The server's base, `http://127.0.0.1:<port>`. */
  readonly origin: string;
  /** A WebDAV collection that exists and takes the user's writes, ending in `/`. */
  readonly davUrl: string;
  /** A folder served over plain HTTP without WebDAV, ending in `/`. */
  readonly plainUrl: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
  /** The disk folder behind `davUrl`: tests read and damage the stored files through it. */
  readonly davRoot: string;
  /** The `Authorization` header value for the user. */
  readonly authorization: string;
  /** Stops Apache, keeping the files: `start` serves them again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops Apache and removes its folder. */
  dispose(): Promise<void>;
}

const _apache = '/usr/sbin/apache2';
const _modules = '/usr/lib/apache2/modules';
const _missing =
  "The WebDAV tests need Debian's apache2 (/usr/sbin/apache2): apt-get install -y apache2 (.ci/run does).";

export async function startWebDavServer(options: WebDavServerOptions = {}): Promise<WebDavServer> {
  if (!existsSync(_apache)) throw new Error(_missing);
  const user = options.user ?? 'alex';
  const password = options.password ?? 'app-password-1';
  const folder = await mkdtemp(join(tmpdir(), 'quorvel-webdav-'));
  // Apache's children run as another user when started as root: they must reach the folder's files.
  await chmod(folder, 0o755);
  const davRoot = join(folder, 'dav');
  const plainRoot = join(folder, 'plain');
  await mkdir(davRoot);
  await mkdir(plainRoot);
  await mkdir(join(folder, 'locks'));
  await writeFile(join(plainRoot, 'index.html'), '<!doctype html><title>plain</title>\n');
  // Apache's own SHA-1 form: enough for a throwaway test account, and needs no htpasswd binary.
  const hash = createHash('sha1').update(password).digest('base64');
  await writeFile(join(folder, 'htpasswd'), `${user}:{SHA}${hash}\n`);
  const runAs = process.getuid?.() === 0 ? 'www-data' : undefined;
  if (runAs !== undefined) {
    // Apache refuses to serve as root; its children run as www-data and must own the folders they write.
    const { uid, gid } = await _idsOf(runAs);
    for (const path of [davRoot, join(folder, 'locks')]) await chown(path, uid, gid);
  }

  let port = 0;
  let child: ChildProcess | undefined;
  const launch = async () => {
    await writeFile(
      join(folder, 'httpd.conf'),
      _config({ folder, port, corsOrigin: options.corsOrigin, runAs }),
    );
    child = await _run(folder, port);
  };
  for (let attempt = 0; ; attempt += 1) {
    port = await _freePort();
    try {
      await launch();
      break;
    } catch (error) {
      // Another process may take the free port between the probe and Apache's bind.
      if (attempt >= 4) {
        await rm(folder, { recursive: true, force: true });
        throw error;
      }
    }
  }

  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    const running = child;
    child = undefined;
    if (running !== undefined) await _kill(running);
  };
  return {
    origin,
    davUrl: `${origin}/dav/`,
    plainUrl: `${origin}/plain/`,
    port,
    user,
    password,
    davRoot,
    authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
    stop,
    start: async () => {
      if (child === undefined) await launch();
    },
    dispose: async () => {
      await stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

function _config({
  folder,
  port,
  corsOrigin,
  runAs,
}: {
  folder: string;
  port: number;
  corsOrigin: string | undefined;
  runAs: string | undefined;
}): string {
  const modules = [
    'mpm_event',
    'authn_core',
    'authn_file',
    'authz_core',
    'authz_user',
    'auth_basic',
    'alias',
    'dir',
    'mime',
    'headers',
    'dav',
    'dav_fs',
  ];
  const cors =
    corsOrigin === undefined
      ? []
      : [
          `Header always set Access-Control-Allow-Origin "${corsOrigin}"`,
          'Header always set Access-Control-Allow-Methods "GET, PUT, DELETE, PROPFIND, MKCOL, OPTIONS"',
          'Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth, If-Match, If-None-Match"',
          'Header always set Access-Control-Expose-Headers "ETag"',
          'Header always set Access-Control-Max-Age "600"',
          'Header always merge Vary "Origin"',
        ];
  return [
    `ServerRoot "${folder}"`,
    `Listen 127.0.0.1:${port}`,
    'ServerName 127.0.0.1',
    ...modules.map((name) => `LoadModule ${name}_module ${_modules}/mod_${name}.so`),
    ...(runAs === undefined ? [] : [`User ${runAs}`, `Group ${runAs}`]),
    `PidFile "${folder}/httpd.pid"`,
    `DefaultRuntimeDir "${folder}"`,
    `Mutex file:${folder}`,
    `ErrorLog "${folder}/error.log"`,
    'LogLevel warn',
    'StartServers 1',
    'ServerLimit 2',
    'ThreadsPerChild 16',
    'MaxRequestWorkers 32',
    'KeepAlive On',
    `TypesConfig /etc/mime.types`,
    `DavLockDB "${folder}/locks/davlock"`,
    // Room for a counter with a very long history.
    'LimitRequestBody 0',
    `DocumentRoot "${folder}/plain"`,
    `Alias /dav "${folder}/dav"`,
    `Alias /plain "${folder}/plain"`,
    `<Directory "${folder}/plain">`,
    '  Require all granted',
    '</Directory>',
    `<Directory "${folder}/dav">`,
    '  Dav On',
    '  AuthType Basic',
    '  AuthName "Quorvel test"',
    `  AuthUserFile "${folder}/htpasswd"`,
    // A browser's preflight carries no credentials: it must be answered without them.
    '  <LimitExcept OPTIONS>',
    '    Require valid-user',
    '  </LimitExcept>',
    '</Directory>',
    ...cors,
    '',
  ].join('\n');
}

async function _run(folder: string, port: number): Promise<ChildProcess> {
  const child = spawn(_apache, ['-f', join(folder, 'httpd.conf'), '-DFOREGROUND'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', async (code) => {
      const log = await readFile(join(folder, 'error.log'), 'utf8').catch(() => '');
      reject(new Error(`apache2 stopped (${code}) before it listened: ${output}${log}`));
    }),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (await Promise.race([_listening(port), exited])) return child;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await _kill(child);
  throw new Error(`apache2 did not listen on port ${port} within 15 s: ${output}`);
}

function _listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function _kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // SIGTERM makes Apache stop its children and close its port before it exits.
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(timer);
}

async function _idsOf(name: string): Promise<{ uid: number; gid: number }> {
  const passwd = await readFile('/etc/passwd', 'utf8');
  const fields = passwd
    .split('\n')
    .map((line) => line.split(':'))
    .find((entry) => entry[0] === name);
  if (fields === undefined) throw new Error(`No user ${name} to run apache2 as.`);
  return { uid: Number(fields[2]), gid: Number(fields[3]) };
}
