/*
 * Checks that a view using `useVersion` follows its watchable's publications without needless
 * resubscribing. A counting notifier records subscriptions as the views are drawn, redrawn, given
 * another notifier and removed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listener } from './notifier';
import { useVersion } from './provider_scope';

/** A notifier that counts who listens to it. */
class CountedNotifier extends ChangeNotifier {
  /**
   * Only ever goes up, whereas `listening` goes down again on unsubscribing. A view that swapped
   * its subscription at each draw would keep `listening` at 1 but raise this.
   */
  subscriptions = 0;
  listening = 0;

  override subscribe(listener: Listener): () => void {
    this.subscriptions += 1;
    this.listening += 1;
    const stop = super.subscribe(listener);
    return () => {
      this.listening -= 1;
      stop();
    };
  }
}

function Version({ of }: { readonly of: CountedNotifier }) {
  return <span>version {useVersion(of)}</span>;
}

describe('useVersion', () => {
  it('redraws on every publication while keeping its one subscription, and lets go when it goes', () => {
    const clock = new CountedNotifier();
    const { unmount } = render(<Version of={clock} />);
    // The version starts at 0 and grows by one per publication, so the tick is also the number
    // expected on screen.
    for (let tick = 1; tick <= 3; tick += 1) {
      act(() => clock.notifyListeners());
      expect(screen.getByText(`version ${tick}`)).toBeTruthy();
    }
    // A view on the clock draws once a second: subscribing again at each draw is work for nothing.
    expect(clock.subscriptions).toBe(1);
    unmount();
    expect(clock.listening).toBe(0);
  });

  it('moves its subscription to another watchable given in its place', () => {
    const first = new CountedNotifier();
    const second = new CountedNotifier();
    const { rerender } = render(<Version of={first} />);
    rerender(<Version of={second} />);
    expect([first.listening, second.listening]).toEqual([0, 1]);
    // The second notifier has its own version, still 0 until now, so the view shows 1.
    act(() => second.notifyListeners());
    expect(screen.getByText('version 1')).toBeTruthy();
  });
});
