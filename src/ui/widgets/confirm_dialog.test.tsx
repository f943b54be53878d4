/*
 * Checks the yes/no dialog in two ways: drawn alone with a spied onClose, where a table of user
 * actions must each give one answer, and opened through a navigator, where the answer arrives as a
 * promise. The same four texts serve both, and buttons are found by those labels.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ThemesUtil } from '../../utils/themes_util';
import { ConfirmDialog, showConfirmDialog } from './confirm_dialog';
import { renderDialogHost } from './testing/render_dialog_host';

const texts = {
  title: 'Stop this counter?',
  body: 'This attempt will be saved in its history.',
  confirmLabel: 'Stop',
  cancelLabel: 'Cancel',
};

/**
 * The middle value is what onClose must receive; undefined stands for a dismissal. MUI takes a
 * press on the container around the dialog's paper as a click on the backdrop.
 */
const answers: [string, boolean | undefined, (user: UserEvent) => Promise<void>][] = [
  ['the confirming button', true, (user) => user.click(screen.getByRole('button', { name: 'Stop' }))],
  ['the cancelling button', false, (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
  ['a tap outside', undefined, (user) => user.click(document.querySelector('.MuiDialog-container')!)],
  ['the Escape key', undefined, (user) => user.keyboard('{Escape}')],
];

describe('ConfirmDialog', () => {
  it.each(answers)('%s answers %s, once', async (_case, result, answer) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <ConfirmDialog {...texts} onClose={onClose} />
      </ThemeProvider>,
    );
    const dialog = screen.getByRole('dialog', { name: texts.title });
    expect(dialog).toHaveAccessibleDescription(texts.body);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Stop', 'Cancel']);

    await answer(user);

    expect(onClose).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so a dismissal must pass no argument at all, while
    // Cancel must pass false.
    expect(onClose.mock.calls[0]).toEqual(result === undefined ? [] : [result]);
  });

  it('showConfirmDialog awaits the answer over the current screen and then closes', async () => {
    const user = userEvent.setup();
    const navigator = renderDialogHost('dark');

    let answer: Promise<boolean | undefined> | undefined;
    // The promise is kept, not awaited: it settles only after the click below, so waiting here
    // would hang.
    act(() => {
      answer = showConfirmDialog(navigator, texts);
    });
    await user.click(await screen.findByRole('button', { name: 'Stop' }));

    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
