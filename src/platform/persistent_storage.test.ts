import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebPersistentStorage } from './persistent_storage';

function storage(persisted: boolean, granted: boolean) {
  const manager = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => granted) };
  // `configurable` is what lets the cleanup delete this property and a later test define it again.
  Object.defineProperty(navigator, 'storage', { value: manager, configurable: true });
  return manager;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('WebPersistentStorage', () => {
  // Columns are persisted, granted, the answer and the number of `persist` calls. In the first row
  // granted is false, so the answer true can come only from `persisted`. A refusal is remembered
  // too: two requests, one ask.
  it.each([
    ['already kept', true, false, true, 0],
    ['granted now', false, true, true, 1],
    ['refused', false, false, false, 1],
  ])(
    'answers whether the data is kept when %s, asking once per launch',
    async (_c, persisted, granted, kept, asks) => {
      const manager = storage(persisted, granted);
      const persistent = new WebPersistentStorage();
      expect(await persistent.request()).toBe(kept);
      expect(await persistent.request()).toBe(kept);
      expect(manager.persist).toHaveBeenCalledTimes(asks);
    },
  );

  it('answers false where the browser cannot keep data', async () => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    expect(await new WebPersistentStorage().request()).toBe(false);
  });
});
