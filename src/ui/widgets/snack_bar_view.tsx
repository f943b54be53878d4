import { Button, Snackbar } from '@mui/material';
import type { SnackBarMessage } from './snack_bar_host';

const _shownMs = 4000;
// Someone who needs to act on the message gets longer to find and press its button.
const _shownWithActionMs = 8000;

export interface SnackBarViewProps {
  readonly message: SnackBarMessage | undefined;
  readonly open: boolean;
  /** The message has been shown long enough, or its action was pressed: it starts to leave. */
  readonly onClose: () => void;
  /** The message has left: the next may come. */
  readonly onExited: () => void;
}

/** One message at the bottom of the app, with its action when it has one. */
export function SnackBarView({ message, open, onClose, onExited }: SnackBarViewProps) {
  const action = message?.action;
  return (
    <Snackbar
      open={message !== undefined && open}
      message={message?.message}
      autoHideDuration={action ? _shownWithActionMs : _shownMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      action={
        action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              onClose();
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        )
      }
      slotProps={{ transition: { onExited } }}
      sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom, 0px))' } }}
    />
  );
}
