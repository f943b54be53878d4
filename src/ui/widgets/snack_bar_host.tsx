import { Button, Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export interface SnackBarAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface SnackBarMessage {
  readonly message: string;
  readonly action?: SnackBarAction;
}

export interface SnackBarController {
  /** Shows `message` at the bottom of the app, after the ones already waiting. */
  show(message: string | SnackBarMessage): void;
}

interface _Queued extends SnackBarMessage {
  readonly id: number;
}

const _SnackBarContext = createContext<SnackBarController | null>(null);

const _shownMs = 4000;
// Someone who needs to act on the message gets longer to find and press its button.
const _shownWithActionMs = 8000;

/** Shows short messages one at a time, over every screen and dialog, for any view below it. */
export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [queue, setQueue] = useState<readonly _Queued[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);

  const show = useCallback((message: string | SnackBarMessage) => {
    const next: _Queued = { ...(typeof message === 'string' ? { message } : message), id: nextId.current++ };
    setQueue((waiting) => {
      // The same words twice in a row (a burst of equal failures) say nothing new.
      const last = waiting[waiting.length - 1];
      return last?.message === next.message ? waiting : [...waiting, next];
    });
  }, []);
  const controller = useMemo<SnackBarController>(() => ({ show }), [show]);

  const current = queue[0];
  const action = current?.action;
  return (
    <_SnackBarContext.Provider value={controller}>
      {children}
      <Snackbar
        key={current?.id}
        open={current !== undefined && open}
        message={current?.message}
        autoHideDuration={action ? _shownWithActionMs : _shownMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        action={
          action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                setOpen(false);
                action.onClick();
              }}
            >
              {action.label}
            </Button>
          )
        }
        slotProps={{
          transition: {
            onExited: () => {
              setQueue((waiting) => waiting.slice(1));
              setOpen(true);
            },
          },
        }}
        sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom, 0px))' } }}
      />
    </_SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarController {
  const controller = useContext(_SnackBarContext);
  if (!controller) throw new Error('useSnackBar called outside the SnackBarHost');
  return controller;
}
