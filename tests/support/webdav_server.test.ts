// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDavServer, type WebDavServer } from './webdav_server';

// One server is shared by these tests, so each works on a file name of its own and leaves nothing
// the others depend on.
describe('the test WebDAV server', () => {
  let server: WebDavServer;
  beforeAll(async () => {
    server = await startWebDavServer({ corsOrigin: 'http://127.0.0.1:4999' });
  });
  afterAll(async () => {
    // If the server failed to start, the variable is still unset; the optional call keeps that
    // first error from being joined by another.
    await server?.dispose();
  });

  const put = (name: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${server.davUrl}${name}`, {
      method: 'PUT',
      body,
      headers: { Authorization: server.authorization, ...headers },
    });

  it('refuses requests without the password and keeps files with it', async () => {
    expect((await fetch(`${server.davUrl}a.txt`, { method: 'PUT', body: 'x' })).status).toBe(401);
    // If-None-Match with * allows a write only where no file exists. The 201 therefore also shows
    // that the refused request above stored nothing, and the 412 below that the second body was
    // turned away.
    expect((await put('a.txt', 'first', { 'If-None-Match': '*' })).status).toBe(201);
    expect((await put('a.txt', 'again', { 'If-None-Match': '*' })).status).toBe(412);
    expect(await readFile(join(server.davRoot, 'a.txt'), 'utf8')).toBe('first');
  });

  it('honours If-Match, and a file changed within the last second has a weak ETag that never matches', async () => {
    await put('b.txt', 'one');
    const fresh = (
      await fetch(`${server.davUrl}b.txt`, { headers: { Authorization: server.authorization } })
    ).headers.get('ETag')!;
    expect(fresh.startsWith('W/')).toBe(true);
    expect((await put('b.txt', 'two', { 'If-Match': fresh })).status).toBe(412);
    // Waits out the second during which the ETag stays weak; If-Match needs a strong one.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const settled = (
      await fetch(`${server.davUrl}b.txt`, { headers: { Authorization: server.authorization } })
    ).headers.get('ETag')!;
    expect(settled.startsWith('W/')).toBe(false);
    expect((await put('b.txt', 'two', { 'If-Match': '"stale"' })).status).toBe(412);
    // The settled ETag still matches because the refused writes left the file unchanged.
    expect((await put('b.txt', 'two', { 'If-Match': settled })).status).toBe(204);
  });

  it('answers a browser preflight without credentials, with the CORS lines on every answer', async () => {
    // Node's fetch sends no preflight of its own, so the request is built by hand.
    const preflight = await fetch(`${server.davUrl}c.txt`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4999', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.ok).toBe(true);
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:4999');
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toContain('If-Match');
    // Without CORS lines on the 401 too, a page could not read the status.
    const refused = await fetch(`${server.davUrl}c.txt`);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('Access-Control-Expose-Headers')).toBe('ETag');
  });

  it('stops and serves the same files again on the same port', async () => {
    await put('d.txt', 'kept');
    // The URL stays the same across the restart, so the last fetch proves both the port and the
    // files were kept.
    await server.stop();
    await expect(fetch(`${server.davUrl}d.txt`)).rejects.toThrow();
    await server.start();
    const back = await fetch(`${server.davUrl}d.txt`, { headers: { Authorization: server.authorization } });
    expect(await back.text()).toBe('kept');
  });
});
