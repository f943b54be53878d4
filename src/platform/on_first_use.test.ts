/*
 * Follows one lazily fetched service through a failed fetch, a retry and a call to a second
 * method, counting fetches along the way. The order of calls matters, since each step depends on
 * what the one before left cached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileExchange } from './file_exchange';
import { onFirstUse } from './on_first_use';
import { FakeFileExchange } from './testing/fake_file_exchange';

describe('onFirstUse', () => {
  it('fetches the implementation on the first call only, shares it between methods, and fetches again after a fetch that failed', async () => {
    const inner = new FakeFileExchange();
    inner.willPick(undefined);
    const fetch = vi.fn<() => Promise<FileExchange>>();
    fetch.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const exchange = onFirstUse(fetch, { save: true, pick: true });
    expect(fetch).not.toHaveBeenCalled();

    const file = { name: 'a.csv', mimeType: 'text/csv', parts: ['x'] };
    await expect(exchange.save(file)).rejects.toThrow('offline');
    expect(await exchange.save(file)).toBe('saved');
    expect(await exchange.pick()).toBeUndefined();
    // Three calls make two fetches: the first `save` rejects and clears the cached promise, the
    // second fetches again, and `pick` reuses that result.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The calls reached the implementation as its own methods, with their arguments.
    expect(inner.saved).toEqual([{ name: 'a.csv', mimeType: 'text/csv', text: 'x' }]);
  });
});
