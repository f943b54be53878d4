// A small static server for the built app and the benchmark pages, so that both come from one origin and
// share its IndexedDB, and the floor page's figures include the same server's costs as the app's.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const _types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

const _pagesPrefix = '/__bench/';

/** Serves `appDir` at / (unknown paths get index.html, as the app routes in memory) and `pagesDir` at /__bench/. */
export function startServer({ appDir, pagesDir, port }) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const underPages = path.startsWith(_pagesPrefix);
    const root = underPages ? pagesDir : appDir;
    const relative = underPages ? path.slice(_pagesPrefix.length) : path.slice(1);
    let file = _inside(root, relative === '' ? 'index.html' : relative);
    if (file && !_isFile(file) && !underPages && extname(relative) === '') file = join(appDir, 'index.html');
    if (!file || !_isFile(file)) {
      response.writeHead(404).end();
      return;
    }
    const type = _types[extname(file)] ?? 'application/octet-stream';
    // Texts go out gzipped when the browser takes it, as a web host sends them.
    const gzip =
      /^(text|application)\//.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': type,
      // Hashed files never change, as on a returning visit; pages are fetched afresh every time.
      'Cache-Control': relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        baseUrl: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

// A request must not climb out of the served folder.
function _inside(root, relative) {
  const file = normalize(join(root, relative));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function _isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
