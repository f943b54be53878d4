import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../i18n/tr';
import type { NavigatorHandle } from '../navigation/navigator_context';

export interface InputNameDialogProps {
  readonly initialName: string;
  /**
   * The most user-perceived characters the field takes, spaces included; Save also needs at most this many
   * UTF-16 units.
   */
  readonly maxLength: number;
  /** The trimmed name (Save), or nothing (Cancel, a tap outside, back). */
  readonly onClose: (name?: string) => void;
}

export function InputNameDialog({ initialName, maxLength, onClose }: InputNameDialogProps) {
  const titleId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  // `caret` is where the cursor goes after an edit the filters changed; null until the first edit.
  const [edit, setEdit] = useState<{ readonly text: string; readonly caret: number | null }>({
    text: initialName,
    caret: null,
  });
  // While an input method composes, its text is left alone: changing it mid-word breaks the composition.
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? edit.text;
  const saveEnabled = edit.caret === null || text.length <= maxLength;

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && edit.caret !== null && document.activeElement === input) {
      input.setSelectionRange(edit.caret, edit.caret);
    }
  }, [edit]);

  const accept = (input: HTMLInputElement) => {
    setDraft(null);
    setEdit(_filterEdit(edit.text, input.value, input.selectionEnd ?? input.value.length, maxLength));
  };
  const save = (event: FormEvent) => {
    event.preventDefault();
    if (saveEnabled) onClose(text.trim());
  };

  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => onClose()} aria-labelledby={titleId}>
      <form onSubmit={save} noValidate>
        <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
          {tr('dialogs.input_name.title')}
        </DialogTitle>
        <DialogContent>
          <TextField
            variant="standard"
            fullWidth
            value={text}
            placeholder={tr('dialogs.input_name.hint')}
            helperText={`${_graphemeCount(text)}/${maxLength}`}
            onChange={(event) => {
              const input = event.target as HTMLInputElement;
              if (composing.current) setDraft(input.value);
              else accept(input);
            }}
            slotProps={{
              htmlInput: {
                ref: inputRef,
                'aria-labelledby': titleId,
                type: 'text',
                inputMode: 'text',
                enterKeyHint: 'done',
                autoComplete: 'off',
                autoCorrect: 'on',
                autoCapitalize: 'none',
                spellCheck: true,
                onCompositionStart: () => {
                  composing.current = true;
                },
                onCompositionEnd: (event: { currentTarget: HTMLInputElement }) => {
                  composing.current = false;
                  accept(event.currentTarget);
                },
              },
              input: {
                sx: (theme) => ({
                  // Dimmer than the name, yet readable: the hint is the field's only label in view.
                  '& ::placeholder': { color: alpha(theme.quorvel.headline5, 0.6), opacity: 1 },
                }),
              },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button type="submit" disabled={!saveEnabled}>
            {tr('actions.save')}
          </Button>
          <Button onClick={() => onClose()}>{tr('actions.cancel')}</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** Asks for a name over the current screen: the trimmed name, or undefined when cancelled or dismissed. */
export function showInputNameDialog(
  navigator: NavigatorHandle,
  { initialName, maxLength }: Pick<InputNameDialogProps, 'initialName' | 'maxLength'>,
): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => (
    <InputNameDialog initialName={initialName} maxLength={maxLength} onClose={close} />
  ));
}

const _segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function _graphemeCount(text: string): number {
  let count = 0;
  for (const _ of _segmenter.segment(text)) count++;
  return count;
}

/**
 * The field's text after an edit: the limit applied to what the edit inserted, so that an edit beyond the
 * limit keeps the text around it and as much of itself as fits. Spaces inside a name are the user's own
 * and stay; only those at its ends go, when it is saved.
 */
function _filterEdit(before: string, after: string, caret: number, maxLength: number) {
  if (_graphemeCount(after) <= maxLength) return { text: after, caret };

  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const inserted = [..._segmenter.segment(after.slice(start, after.length - end))].map((s) => s.segment);
  // Characters can merge across the edit's edges (a skin tone after a face), so the count is checked whole.
  let fit = Math.max(0, maxLength - _graphemeCount(head + tail));
  while (fit > 0 && _graphemeCount(head + inserted.slice(0, fit).join('') + tail) > maxLength) fit--;
  const kept = inserted.slice(0, fit).join('');
  return { text: head + kept + tail, caret: head.length + kept.length };
}
