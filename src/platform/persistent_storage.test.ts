import { afterEach, describe, expect, it, vi } from 'vitest';

async function launch() {
  vi.resetModules();
  return import('./persistent_storage');
}

function storage(persisted: boolean, granted: boolean) {
  const manager = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => granted) };
  Object.defineProperty(navigator, 'storage', { value: manager, configurable: true });
  return manager;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('requestPersistentStorage', () => {
  it.each([
    ['already kept', true, false, true, 0],
    ['granted now', false, true, true, 1],
    ['refused', false, false, false, 1],
  ])(
    'answers whether the data is kept when %s, asking once per launch',
    async (_c, persisted, granted, kept, asks) => {
      const manager = storage(persisted, granted);
      const { requestPersistentStorage } = await launch();
      expect(await requestPersistentStorage()).toBe(kept);
      expect(await requestPersistentStorage()).toBe(kept);
      expect(manager.persist).toHaveBeenCalledTimes(asks);
    },
  );

  it('answers false where the browser cannot keep data', async () => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
    const { requestPersistentStorage } = await launch();
    expect(await requestPersistentStorage()).toBe(false);
  });
});
