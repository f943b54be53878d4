import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistorySync } from './history_sync';
import { NavigatorState } from './navigator_state';

/** One load of the page: a navigator on its bottom screen, followed by the browser's history. */
function _load() {
  const navigator = new NavigatorState((name) => name, '/home');
  const stop = new HistorySync(navigator).start();
  return { navigator, stop };
}

/** Waits for the browser to arrive at the entry that `move` leads to. */
function _arrive(move: () => void): Promise<void> {
  const arrived = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  move();
  return arrived;
}

/** The page is entered from an entry that is none of the app's (earlier tests leave theirs in the history). */
function _arriveFromElsewhere(): void {
  window.history.replaceState(null, '');
}

let stopLast: (() => void) | undefined;
afterEach(() => stopLast?.());

describe('HistorySync after reloads with screens open', () => {
  // Each load opens so many screens, then the page is reloaded; the last load stays on its bottom screen.
  it.each<[string, number[], number]>([
    ['one reload with two screens open', [2], -2],
    ['two reloads, with two and then one screen open', [2, 1], -3],
    ['a reload on the bottom screen after one with a screen open', [1, 0], -1],
  ])('%s: the first back goes on past every entry of the earlier loads', async (_case, opened, jump) => {
    _arriveFromElsewhere();
    for (const screens of opened) {
      const { navigator, stop } = _load();
      for (let i = 0; i < screens; i++) void navigator.push('/settings');
      stop();
    }
    const { stop } = _load();
    stopLast = stop;
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});

    await _arrive(() => window.history.back());

    expect(go).toHaveBeenCalledExactlyOnceWith(jump);
  });

  it('a forward press into an entry of the earlier load comes back to the bottom screen', async () => {
    _arriveFromElsewhere();
    const earlier = _load();
    void earlier.navigator.push('/settings');
    void earlier.navigator.push('/settings');
    await _arrive(() => window.history.go(-2));
    earlier.stop();
    const { navigator, stop } = _load();
    stopLast = stop;

    await _arrive(() => window.history.forward());
    await _arrive(() => {});

    expect(window.history.state).toMatchObject({ quorvelDepth: 0 });
    expect(navigator.layers).toHaveLength(1);
  });
});
