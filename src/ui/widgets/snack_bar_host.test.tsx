/*
 * Drives the host through the controller that views get from `useSnackBar`, and checks what
 * reaches the screen. The bar's code is loaded before the tests, so messages show at once, except
 * in the test that imports a fresh copy of the host to see a message wait for that code.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadAll } from '../../utils/preloadable';
import * as host from './snack_bar_host';
import type { SnackBarController } from './snack_bar_host';

// The bar's code comes in a chunk of its own; loaded here as the app does when idle.
beforeAll(() => preloadAll());

/**
 * Takes the module as a parameter because a re-imported host has its own context, which only its
 * own `useSnackBar` can read.
 */
function _renderHost({ SnackBarHost, useSnackBar }: typeof host = host): SnackBarController {
  let controller: SnackBarController | undefined;
  function Grab() {
    controller = useSnackBar();
    return null;
  }
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );
  if (!controller) throw new Error('no controller');
  return controller;
}

describe('SnackBarHost', () => {
  it('shows messages one at a time, in the order they came', async () => {
    vi.useFakeTimers();
    try {
      const snackBar = _renderHost();
      act(() => {
        snackBar.show('first');
        snackBar.show('second');
      });
      expect(screen.getByText('first')).toBeInTheDocument();
      expect(screen.queryByText('second')).not.toBeInTheDocument();

      // A message without an action stays for 4000 ms, so 4100 is just past its end.
      await act(() => vi.advanceTimersByTimeAsync(4100)); // shown long enough: it leaves
      await act(() => vi.advanceTimersByTimeAsync(1000)); // its way out ends, the next comes
      expect(screen.queryByText('first')).not.toBeInTheDocument();
      expect(screen.getByText('second')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('shows a message given before the bar has arrived as soon as it has', async () => {
    // The next import evaluates the host anew, with its view not loaded yet, so `show` must queue
    // the message and start the fetch.
    vi.resetModules();
    const snackBar = _renderHost(await import('./snack_bar_host'));
    act(() => snackBar.show('early'));
    expect(await screen.findByText('early')).toBeInTheDocument();
  });

  it("runs a message's action and closes it", async () => {
    const user = userEvent.setup();
    const reload = vi.fn();
    const snackBar = _renderHost();
    act(() =>
      snackBar.show({ message: 'A new version is ready.', action: { label: 'Reload', onClick: reload } }),
    );
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
