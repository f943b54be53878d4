/*
 * Checks that `textOfBytes` carries an unfinished character over from one chunk to the next.
 */
import { describe, expect, it } from 'vitest';
import { textOfBytes } from './file_exchange';

describe('textOfBytes', () => {
  it('reads characters whose bytes a chunk cut apart, and leaves the byte order mark out', async () => {
    const bytes = new TextEncoder().encode('\uFEFF喫煙 🚭 ok');
    async function* cutEverywhere() {
      // Single-byte chunks split every multi-byte character, such as the emoji's four bytes, at
      // each possible place.
      for (let at = 0; at < bytes.length; at += 1) yield bytes.slice(at, at + 1);
    }
    const chunks: string[] = [];
    for await (const text of textOfBytes(cutEverywhere())) chunks.push(text);
    expect(chunks.join('')).toBe('喫煙 🚭 ok');
  });
});
