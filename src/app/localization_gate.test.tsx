/*
 * Drives LocalizationGate through its three outcomes: waiting for the texts, drawing the app, and
 * offering a retry after a failure. Two tests leave `settled` out, so the gate loads by itself and
 * the outcome comes from the promise it is given. The others pass `settled`, which makes the gate
 * start at that outcome without loading. Where the outcome arrives later the tests wait with
 * findBy queries; where it must be in the first commit they use getBy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationGate } from './localization_gate';

/**
 * The executor runs synchronously inside the Promise constructor, so the real functions have
 * replaced the empty placeholders before the return reads them. The caller can then end the load
 * at a moment of its choosing.
 */
function _deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LocalizationGate', () => {
  it('shows a blank page until the texts are there, then the app', async () => {
    const loading = _deferred();
    render(
      <LocalizationGate load={() => loading.promise} onError={() => {}}>
        <p>the app</p>
      </LocalizationGate>,
    );
    expect(screen.queryByText('the app')).not.toBeInTheDocument();
    // The error page has a button, so its absence tells waiting apart from having failed.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    loading.resolve();
    expect(await screen.findByText('the app')).toBeInTheDocument();
  });

  it('says so when the texts cannot be loaded, reports it, and tries again on request', async () => {
    const user = userEvent.setup();
    const failure = new Error('404');
    // The answers are used up in order: the first call rejects, the second resolves. A third call
    // would get undefined instead of a promise.
    const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const onError = vi.fn();
    render(
      <LocalizationGate load={load} onError={onError}>
        <p>the app</p>
      </LocalizationGate>,
    );
    expect(await screen.findByRole('heading', { name: 'Quorvel could not start' })).toBeInTheDocument();
    // The gate tells onError before it switches to the error page, so the call is already recorded
    // once the heading is found.
    expect(onError).toHaveBeenCalledWith(failure);

    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the app')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ready', 'the app'],
    ['failed', 'Quorvel could not start'],
  ] as const)(
    'starts where a load that ended before it was drawn ended (%s), loading nothing',
    (settled, shown) => {
      const load = vi.fn(() => Promise.resolve());
      render(
        <LocalizationGate load={load} onError={() => {}} settled={settled}>
          <p>the app</p>
        </LocalizationGate>,
      );
      // Found in the very first commit: nothing waits for an effect.
      expect(screen.getByText(shown)).toBeInTheDocument();
      // The gate's effect returns early unless the status is 'loading'.
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('tries again on request after a failure that came before it was drawn', async () => {
    const user = userEvent.setup();
    const load = vi.fn(() => Promise.resolve());
    render(
      <LocalizationGate load={load} onError={() => {}} settled="failed">
        <p>the app</p>
      </LocalizationGate>,
    );
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the app')).toBeInTheDocument();
    // Starting as failed skips the load on mount, so the single call is the one the click caused.
    expect(load).toHaveBeenCalledOnce();
  });
});
