import { Button, Snackbar } from '@mui/material';
import { useEffect, useState } from 'react';
import type { SnackBarMessage } from './snack_bar_host';

const _shownMs = 4000;
// Someone who needs to act on the message gets longer to find and press its button.
const _shownWithActionMs = 8000;
// Between the bar and a floating button moved up above it.
const _gapPx = 8;

export interface SnackBarViewProps {
  readonly message: SnackBarMessage | undefined;
  readonly open: boolean;
  /** The message has been shown long enough, or its action was pressed: it starts to leave. */
  readonly onClose: () => void;
  /** The message has left: the next may come. */
  readonly onExited: () => void;
  /** The room the bar takes above the bottom edge while it shows, with a gap; 0 once it starts to leave. */
  readonly onClearance: (pixels: number) => void;
}

/** One message at the bottom of the app, with its action when it has one. */
export function SnackBarView({ message, open, onClose, onExited, onClearance }: SnackBarViewProps) {
  const action = message?.action;
  const showing = message !== undefined && open;
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!showing || !bar) return;
    // Measured as it arrives: its text, the text size and the screen's width set its height.
    onClearance(bar.offsetHeight + _gapPx);
    return () => onClearance(0);
  }, [showing, bar, onClearance]);
  return (
    <Snackbar
      ref={setBar}
      open={showing}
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
