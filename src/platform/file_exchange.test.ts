import { describe, expect, it, vi } from 'vitest';
import { LazyFileExchange, textOfBytes } from './file_exchange';
import { FakeFileExchange } from './testing/fake_file_exchange';

describe('LazyFileExchange', () => {
  it('fetches its implementation on first use only, and again after a fetch that failed', async () => {
    const inner = new FakeFileExchange();
    inner.willPick(undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const exchange = new LazyFileExchange(load);
    expect(load).not.toHaveBeenCalled();
    const file = { name: 'a.csv', mimeType: 'text/csv', parts: ['x'] };
    await expect(exchange.save(file)).rejects.toThrow('offline');
    expect(await exchange.save(file)).toBe('saved');
    expect(await exchange.pick()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.saved).toEqual([{ name: 'a.csv', mimeType: 'text/csv', text: 'x' }]);
  });
});

describe('textOfBytes', () => {
  it('reads characters whose bytes a chunk cut apart, and leaves the byte order mark out', async () => {
    const bytes = new TextEncoder().encode('\uFEFF喫煙 🚭 ok');
    async function* cutEverywhere() {
      for (let at = 0; at < bytes.length; at += 1) yield bytes.slice(at, at + 1);
    }
    const chunks: string[] = [];
    for await (const text of textOfBytes(cutEverywhere())) chunks.push(text);
    expect(chunks.join('')).toBe('喫煙 🚭 ok');
  });
});
