import { describe, expect, it, vi } from 'vitest';
import { AndroidBackButton } from './android_back_button';

function appPlugin() {
  const listeners: (() => void)[] = [];
  const remove = vi.fn(async () => {});
  return {
    press: () => listeners.forEach((listener) => listener()),
    remove,
    exitApp: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      listeners.push(listener);
      return { remove };
    }),
  };
}

describe('AndroidBackButton', () => {
  it('closes the top layer on each press, and leaves the app only from the bottom screen', () => {
    const app = appPlugin();
    const layers = ['/home', '/view_counter', 'options dialog'];
    new AndroidBackButton(app).listen(() => {
      if (layers.length === 1) return false;
      layers.pop();
      return true;
    });

    app.press();
    app.press();
    expect(layers).toEqual(['/home']);
    expect(app.exitApp).not.toHaveBeenCalled();

    app.press();
    expect(layers).toEqual(['/home']);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('stops listening when asked', async () => {
    const app = appPlugin();
    const stop = new AndroidBackButton(app).listen(() => true);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    stop();
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledTimes(1));
  });
});
