import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { NavigatorHandle } from '../navigation/navigator_context';
import { destructiveLook } from './choice_looks';

/** The four texts of a yes/no question, already translated. */
export interface ConfirmDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

export interface ConfirmDialogOptions extends ConfirmDialogTexts {
  /** What the confirmation does cannot be undone: its button takes the destructive look. */
  readonly irreversible?: boolean;
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  /** true (confirm), false (cancel), or nothing when dismissed by a tap outside or by back. */
  readonly onClose: (confirmed?: boolean) => void;
}

export function ConfirmDialog({
  title,
  body,
  confirmLabel,
  cancelLabel,
  irreversible = false,
  onClose,
}: ConfirmDialogProps) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} aria-describedby={bodyId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId}>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button {...(irreversible && destructiveLook)} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
        <Button onClick={() => onClose(false)}>{cancelLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks the question over the current screen; a dismissal gives undefined, which callers treat as no. */
export function showConfirmDialog(
  navigator: NavigatorHandle,
  options: ConfirmDialogOptions,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <ConfirmDialog {...options} onClose={close} />);
}
