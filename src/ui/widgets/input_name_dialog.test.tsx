/*
 * Drives the name dialog as a user would, through typing, pasting, keys and clicks, with a limit
 * of 16 throughout. The first group checks what the field holds after an edit, where the cursor
 * lands, what the counter shows and when Save is enabled. The second checks what the dialog hands
 * back for each way of leaving it, and ends with the promise form opened through a navigator. Both
 * tables run through renderDialog, whose result is passed to the edit or answer function of the
 * row.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../i18n/testing/install_translations';
import { ThemesUtil } from '../../utils/themes_util';
import { InputNameDialog, showInputNameDialog } from './input_name_dialog';
import { renderDialogHost } from './testing/render_dialog_host';

/**
 * The limit given here must match the 16 in the counter helper. The field is found by the dialog's
 * title, which labels it.
 */
function renderDialog(initialName: string) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={ThemesUtil.getTheme('default')}>
      <InputNameDialog initialName={initialName} maxLength={16} onClose={onClose} />
    </ThemeProvider>,
  );
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
  const save = screen.getByRole('button', { name: 'Save' });
  return { user, onClose, field, save };
}

type Dialog = ReturnType<typeof renderDialog>;

/** Puts the cursor at `at` in the field and pastes `text` there. */
async function pasteAt({ user, field }: Dialog, at: number, text: string) {
  // The click gives the field focus, which the paste needs, but also moves the cursor, so the
  // position is set after it.
  await user.click(field);
  field.setSelectionRange(at, at);
  await user.paste(text);
}

const counter = (count: number) => screen.getByText(`${count}/16`);

// The tests look for English labels such as Save and Cancel, so the translations must be in place
// before the dialog is drawn.
beforeEach(() => installTestTranslations('en'));

describe('InputNameDialog filters every edit', () => {
  // Each row holds a case name, the initial name, the edit and the text expected afterwards. In
  // the overflowing paste, 10 characters are already there, so 6 of the 10 pasted ones fit, and
  // the text on both sides of the cursor survives.
  it.each<[string, string, (dialog: Dialog) => Promise<void>, string]>([
    ['a typed space is kept', '', ({ user, field }) => user.type(field, 'No smoking'), 'No smoking'],
    ['ideographic spaces are kept in a paste', '', (d) => pasteAt(d, 0, '禁煙\u3000中'), '禁煙\u3000中'],
    [
      'an edit keeps the initial spaces',
      'my  old name',
      ({ user, field }) => user.type(field, '!'),
      'my  old name!',
    ],
    [
      'typing stops at 16 characters',
      '',
      ({ user, field }) => user.type(field, 'abcdefghijklmnopqrst'),
      'abcdefghijklmnop',
    ],
    ['spaces count towards the limit', '', (d) => pasteAt(d, 0, 'a b c d e f g h i j'), 'a b c d e f g h '],
    [
      'a paste that overflows keeps the text around it',
      'abcdefghij',
      (d) => pasteAt(d, 3, 'XXXXXXXXXX'),
      'abcXXXXXXdefghij',
    ],
    ['a full field refuses more', 'abcdefghijklmnop', (d) => pasteAt(d, 8, 'Z'), 'abcdefghijklmnop'],
  ])('%s', async (_case, initialName, edit, expected) => {
    const dialog = renderDialog(initialName);
    await edit(dialog);
    expect(dialog.field).toHaveValue(expected);
    // The expected count is taken in graphemes, as the dialog does, not from the string's length.
    expect(counter([...new Intl.Segmenter().segment(expected)].length)).toBeInTheDocument();
  });

  it('keeps the cursor where a cut-short edit left it', async () => {
    const dialog = renderDialog('abcd');
    // With 4 of 16 characters taken, 12 of the pasted ones fit and the cursor belongs at 2 + 12 =
    // 14. Backspace then removes the last X and Y takes its place; a cursor thrown to the end
    // would delete the d instead.
    await pasteAt(dialog, 2, 'X'.repeat(16));
    expect(dialog.field).toHaveValue(`ab${'X'.repeat(12)}cd`);
    await dialog.user.keyboard('{Backspace}Y');
    expect(dialog.field).toHaveValue(`ab${'X'.repeat(11)}Ycd`);
  });

  it('counts what people see as one character, but enables Save by UTF-16 length', async () => {
    const dialog = renderDialog('');
    // A family joined from three faces: 8 UTF-16 units, but one character to the reader.
    await pasteAt(dialog, 0, '👨‍👩‍👧');
    expect(counter(1)).toBeInTheDocument();

    await dialog.user.clear(dialog.field);
    // Each face is one grapheme of two UTF-16 units. The field cuts 17 faces to 16, which fills
    // the counter, yet their 32 units are over the limit that Save applies.
    await pasteAt(dialog, 0, '😀'.repeat(17));
    expect(dialog.field).toHaveValue('😀'.repeat(16));
    expect(counter(16)).toBeInTheDocument();
    expect(dialog.save).toBeDisabled();

    await dialog.user.clear(dialog.field);
    // Nine graphemes are well under the limit, but 8 × 2 + 1 = 17 units are one too many. Removing
    // the single-unit letter leaves exactly 16, the longest text Save accepts.
    await pasteAt(dialog, 0, '😀'.repeat(8) + 'a');
    expect(counter(9)).toBeInTheDocument();
    expect(dialog.save).toBeDisabled();

    await dialog.user.keyboard('{Backspace}');
    expect(counter(8)).toBeInTheDocument();
    expect(dialog.save).toBeEnabled();
    await dialog.user.click(dialog.save);
    expect(dialog.onClose).toHaveBeenCalledWith('😀'.repeat(8));
  });
});

describe('InputNameDialog answers', () => {
  // The last value of a row is the name expected, or undefined when the dialog must close without
  // one. The ideographic space in the first row goes too, as trim removes Unicode spaces and not
  // just the ASCII one.
  it.each<[string, string, (dialog: Dialog) => Promise<void>, string | undefined]>([
    [
      'Save at once with the initial name trimmed',
      '  my habit\u3000',
      ({ user, save }) => user.click(save),
      'my habit',
    ],
    [
      'Save of spaces alone with the empty text',
      '',
      async ({ user, field, save }) => {
        await user.type(field, '   ');
        await user.click(save);
      },
      '',
    ],
    [
      'Save of a cleared field with the empty text',
      'abc',
      async ({ user, field, save }) => {
        await user.clear(field);
        // Save has an upper limit only, so an empty field can be saved.
        expect(save).toBeEnabled();
        await user.click(save);
      },
      '',
    ],
    ['the Enter key like Save', '', ({ user, field }) => user.type(field, 'quit{Enter}'), 'quit'],
    [
      'Cancel with nothing',
      'abc',
      ({ user }) => user.click(screen.getByRole('button', { name: 'Cancel' })),
      undefined,
    ],
    ['the Escape key with nothing', 'abc', ({ user }) => user.keyboard('{Escape}'), undefined],
    [
      'a tap outside with nothing',
      'abc',
      ({ user }) => user.click(document.querySelector('.MuiDialog-container')!),
      undefined,
    ],
  ])('%s', async (_case, initialName, answer, result) => {
    const dialog = renderDialog(initialName);
    await answer(dialog);
    expect(dialog.onClose).toHaveBeenCalledTimes(1);
    // Comparing the argument list keeps an empty name, which is an answer, apart from a cancel,
    // which passes nothing.
    expect(dialog.onClose.mock.calls[0]).toEqual(result === undefined ? [] : [result]);
  });

  it('showInputNameDialog awaits the typed name', async () => {
    const user = userEvent.setup();
    const navigator = renderDialogHost('night_mode');

    let answer: Promise<string | undefined> | undefined;
    // Opening the dialog updates React state, hence act; the promise stays pending until Save is
    // clicked.
    act(() => {
      answer = showInputNameDialog(navigator, { initialName: 'Old', maxLength: 16 });
    });
    const field = await screen.findByRole('textbox', { name: 'Name' });
    // Typing adds to the end of what is there, so without this the answer would begin with the
    // initial name.
    await user.clear(field);
    await user.type(field, 'New name');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await expect(answer).resolves.toBe('New name');
  });
});
