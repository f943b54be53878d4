/*
 * Cuts a text into pieces as a stream would, regroups them, and checks that no byte is lost and
 * where the chunks end. The sizes given are the stream's piece, then the least and the most a
 * chunk should hold, all in bytes rather than characters.
 */
import { describe, expect, it } from 'vitest';
import { chunksEndingAtClosingLines } from './closing_line_chunks';

const _encoder = new TextEncoder();

/** A pretty-printed list of `count` objects, each with a long one-line member, as a backup file holds them. */
function prettyList(count: number, memberLength: number): string {
  // The Japanese characters take three bytes each, so small pieces cut through them. Each element
  // closes on a line of four spaces and a brace, which is where a chunk may end.
  const element = (n: number) =>
    `    {\n      "name": "Habit ${n} 禁煙",\n      "records": "${'x'.repeat(memberLength)}"\n    }`;
  return `{\n  "counters": [\n${Array.from({ length: count }, (_, n) => element(n)).join(',\n')}\n  ]\n}\n`;
}

async function* cutEvery(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  // Each piece is a copy with its own buffer, and the last may be shorter. An empty text gives no
  // piece at all.
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

async function regrouped(text: string, streamChunk: number, least: number, most: number) {
  const bytes = _encoder.encode(text);
  const chunks: Uint8Array[] = [];
  for await (const chunk of chunksEndingAtClosingLines(cutEvery(bytes, streamChunk), least, most)) {
    chunks.push(chunk);
  }
  return { bytes, chunks };
}

function concatenated(chunks: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

describe('Regrouping a JSON text at its closing lines', () => {
  it.each([
    ['elements larger than a chunk, read in small pieces', prettyList(5, 5000), 333, 1000, 100_000],
    ['elements smaller than a chunk', prettyList(40, 10), 4096, 200, 100_000],
    ['a piece of one byte at a time', prettyList(3, 50), 1, 64, 100_000],
    [
      'a text on one line, cut at the most a chunk holds',
      JSON.stringify({ a: 'y'.repeat(5000) }),
      700,
      10,
      2000,
    ],
    ['an empty text', '', 10, 10, 100],
  ])('gives back every byte in order, each chunk its own buffer: %s', async (_, text, piece, least, most) => {
    // Pieces of one byte never hold a whole closing line, so that text comes out as one chunk at
    // the end. The 5,008 bytes on one line come as 2,100, 2,100 and 808: pieces of 700 first reach
    // 2,000 at the third.
    const { bytes, chunks } = await regrouped(text, piece, least, most);
    expect(Array.from(concatenated(chunks))).toEqual(Array.from(bytes));
    // As many buffers as chunks means that no two share one, and the lengths below show that none
    // has bytes beyond its chunk.
    const buffers = new Set(chunks.map((chunk) => chunk.buffer));
    expect(buffers.size).toBe(chunks.length);
    for (const chunk of chunks) expect(chunk.byteLength).toBe(chunk.buffer.byteLength);
  });

  it('ends each chunk with an element of the list, once it holds the least asked for', async () => {
    const text = prettyList(6, 3000);
    const { chunks } = await regrouped(text, 1000, 2000, 100_000);
    const decoded = chunks.map((chunk) => new TextDecoder().decode(chunk));
    // Each of the 6 elements is longer than the least: the first chunk holds the file's head and the first
    // element, each later one the separator and one element, the last the list's and the object's ends.
    expect(decoded).toHaveLength(7);
    for (const chunk of decoded.slice(0, 6)) expect(chunk).toMatch(/\n {4}\}$/);
    for (const chunk of decoded.slice(1, 6)) expect(chunk).toMatch(/^,\n {4}\{\n/);
    // These 7 bytes are fewer than the least, so the two closing lines in them make no cut and
    // they come together when the stream ends.
    expect(decoded[6]).toBe('\n  ]\n}\n');
  });

  it('never holds more than the most asked for and one piece of the stream where no line closes', async () => {
    const { chunks } = await regrouped(JSON.stringify({ a: 'y'.repeat(10_000) }), 300, 10, 1000);
    // Pieces of 300 reach the most of 1,000 at 1,200, which stays under 1,000 and one more piece.
    for (const chunk of chunks.slice(0, -1)) expect(chunk.length).toBeLessThan(1300);
  });
});
