import { describe, expect, it, vi } from 'vitest';
import { preloadAll, preloadable } from './preloadable';

describe('preloadable', () => {
  it('fetches once, however often it is asked for, and holds the code from then on', async () => {
    const fetch = vi.fn(async () => 'code');
    const code = preloadable(fetch);
    expect(code.loaded).toBeUndefined();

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
});
