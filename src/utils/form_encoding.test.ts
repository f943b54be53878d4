/*
 * Pins the exact text the form and mailto encoders give, comparing whole strings against tables of
 * small inputs. The single-component cases carry the byte rules, since both the form body and the
 * mailto subject are built on that encoder. The later groups check what each builder adds: field
 * order and joining, and %20 for spaces.
 */
import { describe, expect, it } from 'vitest';
import { encodeFormBody, encodeQueryComponent, mailtoLink } from './form_encoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space becomes +', 'a b', 'a+b'],
    ['a + is escaped, never taken for a space', 'a+b', 'a%2Bb'],
    ['& and = cannot split a field', 'x&y=z', 'x%26y%3Dz'],
    ['other ASCII is escaped in upper case', '[Quorvel]/?#%*\n', '%5BQuorvel%5D%2F%3F%23%25%2A%0A'],
    ['non-ASCII letters go as their UTF-8 bytes', 'é日本', '%C3%A9%E6%97%A5%E6%9C%AC'],
    ['an emoji outside the BMP is its four bytes', '🚭', '%F0%9F%9A%AD'],
    ['the empty text stays empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });
});

describe('encodeFormBody', () => {
  it('writes the fields in their order as name=value pairs joined by &', () => {
    // 日 is three bytes in UTF-8, hence %E6%97%A5, while the typed + becomes %2B and stays distinct
    // from the + written for a space.
    expect(
      encodeFormBody([
        ['locale', 'ja'],
        ['text', 'a b+c&d=e 日'],
      ]),
    ).toBe('locale=ja&text=a+b%2Bc%26d%3De+%E6%97%A5');
  });
});

describe('mailtoLink', () => {
  it.each([
    ['spaces go as %20, never +', 'Send feedback', 'subject=Send%20feedback'],
    ['a typed + stays %2B', 'C++ & more', 'subject=C%2B%2B%20%26%20more'],
    [
      'non-ASCII and emoji go as UTF-8 bytes',
      'フィードバック 🙂',
      'subject=%E3%83%95%E3%82%A3%E3%83%BC%E3%83%89%E3%83%90%E3%83%83%E3%82%AF%20%F0%9F%99%82',
    ],
  ])('%s', (_case, subject, query) => {
    expect(mailtoLink('help@example.com', { subject })).toBe(`mailto:help@example.com?${query}`);
  });

  it('keeps a + of the address, which names the mailbox', () => {
    // A replacement run over the whole link instead of the query would turn help+quorvel into
    // help%20quorvel.
    expect(mailtoLink('help+quorvel@example.com', { subject: '[Quorvel] Hi' })).toBe(
      'mailto:help+quorvel@example.com?subject=%5BQuorvel%5D%20Hi',
    );
  });
});
