/*
 * Drives a real `NavigatorState` through pushes, pops, replacements and dialogs with nothing
 * rendered: plain strings serve as the content of the layers. The outcome is read from the stack
 * as a list of names, from the promise a layer was opened with, and from what the observers heard.
 * The stack changes within the call itself, so it can be checked at once, while the promises have
 * to be awaited. Later groups attach observers: one that writes down each call, and
 * `ScreenViewObserver` with a recording or a failing analytics client.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics } from '../../platform/testing/fake_services';
import { NavigatorState, UnknownRouteError } from './navigator_state';
import type { RouteObserver, RouteSettings } from './route_observer';
import { ScreenViewObserver } from './screen_view_observer';

const _known = new Set(['/splash', '/home', '/view_counter', '/settings']);
/**
 * The name doubles as the screen's content. For any other name the answer is undefined, which
 * `NavigatorState` turns into an `UnknownRouteError`.
 */
const _generate = (name: string) => (_known.has(name) ? name : undefined);

/**
 * Calling `start()` here means the observers have already heard '/splash' pushed before a test
 * makes its first move.
 */
function _navigator(observers: RouteObserver[] = []) {
  const navigator = new NavigatorState(_generate, '/splash', observers);
  navigator.start();
  return navigator;
}

/**
 * Lists the stack from the bottom up. A dialog layer carries no route settings, so it appears as
 * the bare word 'dialog'.
 */
function _names(navigator: NavigatorState): string[] {
  return navigator.layers.map((layer) => (layer.kind === 'screen' ? layer.settings.name : 'dialog'));
}

/**
 * Writes each call as one line, so order and count can be compared in a single list. A '-' means
 * the navigator passed undefined: no layer, or a dialog, was at that place.
 */
class RecordingObserver implements RouteObserver {
  readonly heard: string[] = [];
  didPush(route: RouteSettings, previous: RouteSettings | undefined) {
    this.heard.push(`push ${route.name} over ${previous?.name ?? '-'}`);
  }
  didPop(route: RouteSettings, previous: RouteSettings | undefined) {
    this.heard.push(`pop ${route.name} to ${previous?.name ?? '-'}`);
  }
  didReplace(route: RouteSettings, old: RouteSettings | undefined) {
    this.heard.push(`replace ${old?.name ?? '-'} by ${route.name}`);
  }
}

describe('NavigatorState routes', () => {
  it('settles each pushed route with the result it is popped with', async () => {
    const navigator = _navigator();
    const home = navigator.push<string>('/home');
    const view = navigator.push<string>('/view_counter', { counter: 'c1' });
    expect(_names(navigator)).toEqual(['/splash', '/home', '/view_counter']);

    // Pops work from the top down, so 'edited' belongs to '/view_counter' and the pop without a
    // result settles '/home' with undefined.
    expect(navigator.pop('edited')).toBe(true);
    expect(navigator.pop()).toBe(true);
    await expect(view).resolves.toBe('edited');
    await expect(home).resolves.toBeUndefined();
    expect(_names(navigator)).toEqual(['/splash']);
  });

  it('keeps the bottom screen: a pop there closes nothing', () => {
    const navigator = _navigator();
    expect(navigator.pop('ignored')).toBe(false);
    expect(_names(navigator)).toEqual(['/splash']);
  });

  it('replaces the top screen and settles the replaced route with nothing', async () => {
    const navigator = _navigator();
    const settings = navigator.push<string>('/settings');
    navigator.pushReplacement('/home');
    expect(_names(navigator)).toEqual(['/splash', '/home']);
    await expect(settings).resolves.toBeUndefined();
  });

  it('keeps the arguments of a route in memory with the route', () => {
    const navigator = _navigator();
    const args = { counter: { id: 'c1' } };
    void navigator.push('/view_counter', args);
    const top = navigator.layers.at(-1);
    // `toBe` compares identity, so a copied or serialized argument would fail. If the top were a
    // dialog, the expression would be false and fail too.
    expect(top?.kind === 'screen' && top.settings.args).toBe(args);
  });

  it.each(['/', '/nowhere'])('refuses the unknown route %s and leaves the stack as it was', async (name) => {
    const navigator = _navigator();
    // `push` hands the error over through its promise, whereas `pushReplacement` returns nothing
    // and has to throw. Both build the layer before touching the stack, which is why '/splash' is
    // still there.
    await expect(navigator.push(name)).rejects.toBeInstanceOf(UnknownRouteError);
    expect(() => navigator.pushReplacement(name)).toThrow(UnknownRouteError);
    expect(_names(navigator)).toEqual(['/splash']);
  });
});

describe('NavigatorState dialogs', () => {
  it('settles a dialog with the answer it closes with', async () => {
    const navigator = _navigator();
    const answer = navigator.showDialog<boolean>((close) => {
      // The answer is put off to a microtask because the layer joins the stack only after the
      // builder returns. A `close` called inside the builder would find no such key, and the
      // promise would stay pending.
      queueMicrotask(() => close(true));
      return 'dialog';
    });
    await expect(answer).resolves.toBe(true);
    expect(_names(navigator)).toEqual(['/splash']);
  });

  it('settles a dismissed dialog with nothing, and drops a late answer without closing the screen under it', async () => {
    const navigator = _navigator();
    void navigator.push('/home');
    let close: (result?: string) => void = () => {};
    const answer = navigator.showDialog<string>((c) => {
      close = c;
      return 'dialog';
    });

    expect(navigator.pop()).toBe(true); // back, or a tap outside
    // `close` looks for its own key, which is gone by now, so both calls do nothing. If it closed
    // whatever is on top, '/home' would disappear.
    close('too late');
    close('again');

    await expect(answer).resolves.toBeUndefined();
    expect(_names(navigator)).toEqual(['/splash', '/home']);
  });

  it('closes a dialog that lies under a screen without touching that screen', async () => {
    const navigator = _navigator();
    let close: (result?: string) => void = () => {};
    const answer = navigator.showDialog<string>((c) => {
      close = c;
      return 'dialog';
    });
    void navigator.push('/settings');
    // The stack is '/splash', dialog, '/settings'; the dialog is taken out of the middle by its
    // key.
    close('kept');
    await expect(answer).resolves.toBe('kept');
    expect(_names(navigator)).toEqual(['/splash', '/settings']);
  });

  it('rejects a dialog whose builder fails, and shows nothing', async () => {
    const navigator = _navigator();
    // The builder throws before a layer is added, so the caller gets a rejected promise and the
    // stack never changes.
    await expect(
      navigator.showDialog(() => {
        throw new Error('broken dialog');
      }),
    ).rejects.toThrow('broken dialog');
    expect(_names(navigator)).toEqual(['/splash']);
  });
});

describe('route observers', () => {
  it('hear pushes, pops and replacements of screens, never of dialogs', () => {
    const observer = new RecordingObserver();
    const navigator = _navigator([observer]);
    navigator.pushReplacement('/home');
    void navigator.push('/view_counter');
    void navigator.showDialog(() => 'options');
    navigator.pop();
    void navigator.showDialog(() => 'confirm');
    // A dialog is on top here, so the observer is given no previous route, although
    // '/view_counter' lies further down.
    void navigator.push('/settings');
    navigator.pop(); // back onto the dialog: no screen is uncovered
    navigator.pop();
    navigator.pop();

    expect(observer.heard).toEqual([
      'push /splash over -',
      'replace /splash by /home',
      'push /view_counter over /home',
      'push /settings over -',
      'pop /settings to -',
      'pop /view_counter to /home',
    ]);
  });

  it('hear the initial route once, however often the navigator is started', () => {
    const observer = new RecordingObserver();
    const navigator = _navigator([observer]);
    // The second call returns early, since the first one, made in `_navigator`, has already
    // reported '/splash'.
    navigator.start();
    expect(observer.heard).toEqual(['push /splash over -']);
  });

  it.each([
    [
      'replaced',
      (navigator: NavigatorState) => navigator.pushReplacement('/home'),
      'replace /splash by /home',
    ],
    ['covered', (navigator: NavigatorState) => void navigator.push('/home'), 'push /home over /splash'],
  ])(
    'hear the initial route first when it is %s before the navigator was started',
    (_case, change, heard) => {
      const observer = new RecordingObserver();
      const navigator = new NavigatorState(_generate, '/splash', [observer]);
      // The change comes before the explicit `start()`. Both methods start the navigator
      // themselves first, so '/splash' leads the list and the later call adds nothing.
      change(navigator);
      navigator.start();
      expect(observer.heard).toEqual(['push /splash over -', heard]);
    },
  );
});

describe('ScreenViewObserver', () => {
  it('reports the screen on top by route name: pushed, replaced and uncovered', () => {
    const analytics = new RecordingAnalytics();
    const navigator = _navigator([new ScreenViewObserver(analytics)]);
    navigator.pushReplacement('/home');
    void navigator.push('/view_counter');
    void navigator.showDialog(() => 'options');
    navigator.pop();
    navigator.pop();
    // Opening and closing the dialog adds no entry; the last '/home' comes from popping
    // '/view_counter'.
    expect(analytics.screens).toEqual(['/splash', '/home', '/view_counter', '/home']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no plugin');
      },
    ],
  ])(
    'writes a debug line when the analytics client %s, and navigation goes on',
    async (_how, setCurrentScreen) => {
      const logger = { debug: vi.fn() };
      const navigator = _navigator([new ScreenViewObserver({ setCurrentScreen }, logger)]);
      void navigator.push('/home');
      // A rejection reaches its handler in a microtask, so the test yields once before looking at
      // the logger.
      await Promise.resolve();
      expect(_names(navigator)).toEqual(['/splash', '/home']);
      expect(logger.debug).toHaveBeenCalledWith(expect.stringContaining('/home'));
    },
  );
});
