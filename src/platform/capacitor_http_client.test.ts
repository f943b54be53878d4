/*
 * Checks how `CapacitorHttpClient` translates between the app's requests and Capacitor's native
 * HTTP call, with a fake in place of the native side. The fake records the options it was given
 * and answers with what the test chooses, so both directions can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorHttpClient } from './capacitor_http_client';
import { HttpNoAnswerError } from './http_client';

/**
 * `reply` is called anew for each request, after its options were added to `calls`.
 */
function nativeHttp(reply: (options: HttpOptions) => HttpResponse) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    http: {
      request: async (options: HttpOptions) => {
        calls.push(options);
        return reply(options);
      },
    },
  };
}

describe('the phones’ HTTP client', () => {
  it('sends the method, headers and text body, and reads headers in lower case', async () => {
    const native = nativeHttp(() => ({ status: 200, data: 'QVS1.abc', headers: { ETag: '"x"' }, url: '' }));
    const response = await new CapacitorHttpClient({ http: native.http }).send({
      method: 'PUT',
      url: 'https://cloud.example/dav/a.qvs',
      headers: { 'If-Match': '"x"' },
      body: 'QVS1.abc',
    });
    expect(native.calls[0]).toMatchObject({
      method: 'PUT',
      headers: { 'If-Match': '"x"' },
      data: 'QVS1.abc',
      responseType: 'text',
    });
    // The native side answered with `ETag`; callers look headers up by their lower-case name.
    expect(response).toEqual({ status: 200, body: 'QVS1.abc', headers: new Map([['etag', '"x"']]) });
  });

  it('sends a body made ahead as a Blob as its text, which is all the native side takes', async () => {
    const native = nativeHttp(() => ({ status: 201, data: '', headers: {}, url: '' }));
    await new CapacitorHttpClient({ http: native.http }).send({
      method: 'PUT',
      url: 'https://cloud.example/dav/a.qvs',
      body: new Blob(['QVS1.abc']),
    });
    expect(native.calls[0]!.data).toBe('QVS1.abc');
  });

  it('gives a JSON answer the native side parsed back as text, and no answer as unreachable', async () => {
    // `data` is an object here although text was asked for; the client turns it back into a string
    // with `JSON.stringify`, so spacing may differ from what the server sent. Hence the comparison
    // after parsing.
    const parsed = nativeHttp(() => ({
      status: 200,
      data: { format: 'quorvel-sync' },
      headers: {},
      url: '',
    }));
    const response = await new CapacitorHttpClient({ http: parsed.http }).send({
      method: 'GET',
      url: 'https://h/x',
    });
    expect(JSON.parse(response.body)).toEqual({ format: 'quorvel-sync' });
    // A rejected native call carries no status, so the client wraps it in `HttpNoAnswerError` of
    // kind `unreachable`.
    const failing = {
      request: async () => {
        throw new Error('The Internet connection appears to be offline.');
      },
    };
    await expect(
      new CapacitorHttpClient({ http: failing }).send({ method: 'GET', url: 'https://h/x' }),
    ).rejects.toMatchObject({
      name: 'HttpNoAnswerError',
      kind: 'unreachable',
    });
    await expect(
      new CapacitorHttpClient({ http: failing }).send({ method: 'GET', url: 'https://h/x' }),
    ).rejects.toBeInstanceOf(HttpNoAnswerError);
  });
});
