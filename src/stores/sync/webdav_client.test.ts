import { describe, expect, it } from 'vitest';
import { HttpNoAnswerError } from '../../platform/http_client';
import { answer, FakeHttpClient } from '../../platform/testing/fake_http_client';
import type { SyncFailure } from './sync_failure';
import { PreconditionFailedError, WebDavClient } from './webdav_client';

const folder = 'https://cloud.example/remote.php/dav/files/alex/Quorvel/';
const client = (http: FakeHttpClient) =>
  new WebDavClient(http, { folderUrl: folder, user: 'älex', password: 'pä ss' });

describe('the WebDAV client', () => {
  it('sends the account as UTF-8 basic auth and the write preconditions as asked', async () => {
    const http = new FakeHttpClient()
      .expect('PUT', `${folder}a.qvs`, () => answer(201))
      .expect('PUT', `${folder}a.qvs`, () => answer(204));
    await client(http).put('a.qvs', 'one', { ifNoneMatch: '*' });
    await client(http).put('a.qvs', 'two', { ifMatch: '"abc"' });
    const [created, replaced] = http.requests;
    expect(created!.headers).toMatchObject({
      'If-None-Match': '*',
      Authorization: `Basic ${btoa('\u00c3\u00a4lex:p\u00c3\u00a4 ss')}`,
    });
    expect(replaced!.headers).toMatchObject({ 'If-Match': '"abc"' });
    expect(replaced!.headers).not.toHaveProperty('If-None-Match');
  });

  it.each([
    ['PROPFIND', 207, true],
    ['PROPFIND', 404, false],
    ['PROPFIND', 405, 'not-webdav'],
    ['PROPFIND', 200, 'not-webdav'],
    ['PROPFIND', 401, 'auth'],
    ['PROPFIND', 403, 'auth'],
    ['PROPFIND', 500, 'server'],
    ['MKCOL', 201, undefined],
    ['MKCOL', 405, undefined],
    ['MKCOL', 409, 'folder-missing'],
    ['MKCOL', 403, 'folder-missing'],
    ['MKCOL', 401, 'auth'],
    ['PUT', 409, 'folder-missing'],
    ['PUT', 507, 'server'],
    ['PUT', 412, 'precondition'],
  ] as const)('%s answered %i gives %s', async (method, status, expected) => {
    const http = new FakeHttpClient().expect(method, method === 'PUT' ? `${folder}a.qvs` : folder, () =>
      answer(status),
    );
    const dav = client(http);
    const run = () =>
      method === 'PROPFIND'
        ? dav.folderExists()
        : method === 'MKCOL'
          ? dav.makeFolder()
          : dav.put('a.qvs', 'x', undefined);
    const outcome = await run().then(
      (value) => value,
      (error: unknown) => error,
    );
    if (expected === 'precondition') expect(outcome).toBeInstanceOf(PreconditionFailedError);
    else if (typeof expected === 'string')
      expect(outcome).toMatchObject({ name: 'SyncFailure', kind: expected, status });
    else expect(outcome).toBe(expected);
  });

  it.each(['unreachable', 'cors'] as const)('reports a request with no answer as %s', async (kind) => {
    const http = new FakeHttpClient().expect('GET', `${folder}manifest.qvs`, () => {
      throw new HttpNoAnswerError(kind, folder);
    });
    await expect(client(http).get('manifest.qvs')).rejects.toMatchObject({ kind });
  });

  it('lists the files directly in the folder from a multistatus answer, whatever the namespace prefix', async () => {
    const body = `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">
      <d:response><d:href>/remote.php/dav/files/alex/Quorvel/</d:href></d:response>
      <d:response><d:href>/remote.php/dav/files/alex/Quorvel/manifest.qvs</d:href></d:response>
      <d:response><d:href>https://cloud.example/remote.php/dav/files/alex/Quorvel/my%20notes.txt</d:href></d:response>
      <d:response><d:href>/remote.php/dav/files/alex/Quorvel/sub/</d:href></d:response>
      </d:multistatus>`;
    const http = new FakeHttpClient().expect('PROPFIND', folder, () => answer(207, body));
    expect(await client(http).list()).toEqual(['manifest.qvs', 'my notes.txt']);
    const apache = `<D:multistatus xmlns:D="DAV:"><D:response><D:href>/remote.php/dav/files/alex/Quorvel/c-1.qvs</D:href></D:response></D:multistatus>`;
    const again = new FakeHttpClient().expect('PROPFIND', folder, () => answer(207, apache));
    expect(await client(again).list()).toEqual(['c-1.qvs']);
  });

  it.each([
    ['ftp://host/folder/', 'bad-address'],
    ['not an address', 'bad-address'],
    ['https://alex:secret@cloud.example/dav/', 'bad-address'],
    ['javascript:alert(1)', 'bad-address'],
  ])('refuses the folder address %s', (address, kind) => {
    expect(
      () => new WebDavClient(new FakeHttpClient(), { folderUrl: address, user: 'a', password: 'b' }),
    ).toThrow(expect.objectContaining({ kind }) as SyncFailure);
  });

  it('adds the final slash to a folder address and never lets a file name climb out of it', async () => {
    const dav = new WebDavClient(new FakeHttpClient(), {
      folderUrl: 'https://cloud.example/dav/Quorvel?x=1#y',
      user: 'a',
      password: 'b',
    });
    expect(dav.folderUrl).toBe('https://cloud.example/dav/Quorvel/');
    await expect(dav.get('../secret')).rejects.toThrow(/Not a sync file name/);
  });
});
