import { beforeEach, describe, expect, it, vi } from 'vitest';

const _sw = vi.hoisted(() => ({
  native: false,
  onNeedRefresh: undefined as (() => void) | undefined,
  activate: vi.fn(async (_reload?: boolean) => {}),
}));

vi.mock('virtual:pwa-register', () => ({
  registerSW: vi.fn((options: { onNeedRefresh?: () => void }) => {
    _sw.onNeedRefresh = options.onNeedRefresh;
    return _sw.activate;
  }),
}));
vi.mock('./platform_kind', () => ({ detectPlatformKind: () => (_sw.native ? 'android' : 'web') }));

// Each test starts a fresh launch: the module holds the registration for the life of the page.
async function launch() {
  vi.resetModules();
  return import('./app_update');
}

beforeEach(() => {
  _sw.native = false;
  _sw.onNeedRefresh = undefined;
  _sw.activate.mockClear();
});

describe('app updates', () => {
  it('tells every listener, early or late, that a new version waits, and reloads into it on request', async () => {
    const { registerServiceWorker, ServiceWorkerUpdate } = await launch();
    await registerServiceWorker();
    const update = new ServiceWorkerUpdate();
    const early = vi.fn();
    update.onWaiting(early);
    _sw.onNeedRefresh?.();
    const late = vi.fn();
    update.onWaiting(late);

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    await update.apply();
    expect(_sw.activate).toHaveBeenCalledWith(true);
  });

  it('does nothing on request while no new version waits, and stops telling a listener that left', async () => {
    const { registerServiceWorker, ServiceWorkerUpdate } = await launch();
    await registerServiceWorker();
    const update = new ServiceWorkerUpdate();
    const listener = vi.fn();
    update.onWaiting(listener)();
    await update.apply();
    _sw.onNeedRefresh?.();
    expect(_sw.activate).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('never installs the service worker inside the phone shells', async () => {
    _sw.native = true;
    const { registerServiceWorker } = await launch();
    await registerServiceWorker();
    expect(_sw.onNeedRefresh).toBeUndefined();
  });
});
