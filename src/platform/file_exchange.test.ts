import { describe, expect, it, vi } from 'vitest';
import { LazyFileExchange } from './file_exchange';
import { FakeFileExchange } from './testing/fake_file_exchange';

describe('LazyFileExchange', () => {
  it('fetches its implementation on first use only, and again after a fetch that failed', async () => {
    const inner = new FakeFileExchange();
    inner.willPick(undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const exchange = new LazyFileExchange(load);
    expect(load).not.toHaveBeenCalled();
    const file = { name: 'a.csv', mimeType: 'text/csv', text: 'x' };
    await expect(exchange.save(file)).rejects.toThrow('offline');
    expect(await exchange.save(file)).toBe('saved');
    expect(await exchange.pick()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.saved).toEqual([file]);
  });
});
