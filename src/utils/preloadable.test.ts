/*
 * Exercises the shared fetch, the stored result, the retry after a rejection and the way
 * `preloadAll` swallows failures. The registry behind `preloadAll` belongs to the module and is
 * not emptied between tests, so the second test also preloads the code that the first one
 * registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadAll, preloadable } from './preloadable';

describe('preloadable', () => {
  it('fetches once, however often it is asked for, and holds the code from then on', async () => {
    const fetch = vi.fn(async () => 'code');
    const code = preloadable(fetch);
    expect(code.loaded).toBeUndefined();

    // Both calls are made before the fetch settles, so the second must be given the promise that
    // the first left pending.
    const [first, second] = await Promise.all([code.load(), code.load()]);

    expect([first, second, code.loaded]).toEqual(['code', 'code', 'code']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and preloading lets the failure pass without holding up the rest', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('failing code');
    const failing = preloadable(fetch);
    const other = preloadable(async () => 'other code');

    await preloadAll();

    expect(failing.loaded).toBeUndefined();
    expect(other.loaded).toBe('other code');
    await expect(failing.load()).resolves.toBe('failing code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('says when the code has come without asking for it, also after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const code = preloadable(fetch);
    let arrived: string | undefined;
    void code.arrived.then((value) => (arrived = value));
    // Attaching a handler to `arrived` must start nothing, even once a microtask has gone by.
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();

    await expect(code.load()).rejects.toThrow('offline');
    expect(arrived).toBeUndefined();
    await code.load();
    await Promise.resolve();
    expect(arrived).toBe('code');
  });
});
