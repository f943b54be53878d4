/*
 * Drives the dialog through its accessible roles and checks which picture is asked for, when Share
 * can be pressed and what the dialog's promise gives back. The first test uses a maker that holds
 * its pictures back, so the states before and after each arrival can be observed: opening asks for
 * the nameless picture, and turning the switch asks for another. The second test uses a maker that
 * fails, then leaves by Cancel.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../../i18n/testing/install_translations';
import { renderDialogHost } from '../../../widgets/testing/render_dialog_host';
import { showShareMilestoneDialog } from './share_milestone_dialog';

beforeEach(async () => {
  await installTestTranslations();
});

/** A maker whose pictures come when the test lets them, each saying whether it shows the name. */
function controlledMaker() {
  // Kept in call order, which is what `finish` indexes by: 0 is the picture asked for on opening,
  // 1 the one the switch asks for.
  const pending: { withName: boolean; resolve: (blob: Blob) => void }[] = [];
  const make = vi.fn(
    (withName: boolean) => new Promise<Blob>((resolve) => pending.push({ withName, resolve })),
  );
  const finish = async (index: number) => {
    const { withName, resolve } = pending[index]!;
    // The two texts let a test tell which picture was shown or shared. The dialog must still read
    // the blob into a data address after this, so callers wait for the result with `waitFor`.
    await act(async () => resolve(new Blob([withName ? 'with name' : 'without name'])));
  };
  return { make, finish };
}

describe('ShareMilestoneDialog', () => {
  it('makes the picture without the name unless the user turns it on, and shares the one shown', async () => {
    const user = userEvent.setup();
    const navigator = renderDialogHost();
    const maker = controlledMaker();
    let shared: Promise<Blob | undefined> | undefined;
    act(() => {
      shared = showShareMilestoneDialog(navigator, maker.make);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Share your milestone' });
    const shareButton = screen.getByRole('button', { name: 'Share' });
    const nameSwitch = screen.getByRole('switch', { name: 'Show the counter’s name' });
    expect(nameSwitch).not.toBeChecked();
    expect(maker.make).toHaveBeenLastCalledWith(false);
    expect(shareButton).toBeDisabled();

    await maker.finish(0);
    // Shown from a data address, which the page's security policy lets in (a blob address it does not).
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'The picture to share' }).getAttribute('src')).toBe(
        `data:application/octet-stream;base64,${btoa('without name')}`,
      ),
    );
    expect(shareButton).toBeEnabled();

    // While the picture with the name is being made, the one without must not go out in its place.
    await user.click(nameSwitch);
    expect(maker.make).toHaveBeenLastCalledWith(true);
    // The dialog still holds the nameless image, but that image's `withName` is false while the
    // switch is true, so it does not count as ready.
    expect(shareButton).toBeDisabled();
    await maker.finish(1);
    await waitFor(() => expect(shareButton).toBeEnabled());
    await user.click(shareButton);
    expect(await (await shared)?.text()).toBe('with name');
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });

  it('says so when the picture cannot be made, and going back shares nothing', async () => {
    const user = userEvent.setup();
    const navigator = renderDialogHost('night_mode');
    let shared: Promise<Blob | undefined> | undefined;
    act(() => {
      shared = showShareMilestoneDialog(navigator, () => Promise.reject(new Error('no canvas')));
    });
    // The rejection skips the reading of the blob and reaches the dialog's failure handler; no
    // image is ever set, so Share stays disabled.
    expect(await screen.findByRole('alert')).toHaveTextContent('The picture could not be made');
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await shared).toBeUndefined();
  });
});
