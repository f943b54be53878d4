import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, type FormEvent, type ReactNode } from 'react';
import { tr } from '../../../i18n/tr';
import { textSize } from '../../../utils/text_size';

export interface FormDialogProps {
  readonly title: string;
  /** A line under the title, read out as the dialog's description; none when undefined. */
  readonly intro?: string;
  /** The label of the button that closes without saving; "Cancel" unless given. */
  readonly dismissLabel?: string;
  readonly canSave: boolean;
  /** Enter in a field saves as the Save button does. */
  readonly onSave: () => void;
  /** Closes with nothing saved: the dismiss button, a tap outside, back. */
  readonly onDismiss: () => void;
  /** An action set apart at the start of the row, such as clearing what is stored. */
  readonly startAction?: ReactNode;
  readonly children: ReactNode;
}

/** A dialog holding one small form about a counter: title, intro, the fields, then dismiss and Save. */
export function FormDialog({
  title,
  intro,
  dismissLabel = tr('actions.cancel'),
  canSave,
  onSave,
  onDismiss,
  startAction,
  children,
}: FormDialogProps) {
  const titleId = useId();
  const introId = useId();
  const save = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={onDismiss}
      aria-labelledby={titleId}
      aria-describedby={intro === undefined ? undefined : introId}
    >
      <form onSubmit={save} noValidate>
        <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
          {title}
        </DialogTitle>
        <DialogContent>
          {intro !== undefined && (
            <Typography id={introId} sx={{ fontSize: textSize(14), mb: 2 }}>
              {intro}
            </Typography>
          )}
          {children}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          {startAction}
          <Button onClick={onDismiss}>{dismissLabel}</Button>
          <Button type="submit" variant="contained" disabled={!canSave}>
            {tr('actions.save')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
