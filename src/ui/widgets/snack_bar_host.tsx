import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { preloadable } from '../../utils/preloadable';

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
// Its own context: the views that keep clear of the bar redraw when it comes and goes, the callers of
// `show` do not.
const _ClearanceContext = createContext(0);

// Messages are rare and the bar's code is not small: it stays out of the first chunk, fetched at idle.
const _snackBarView = preloadable(() => import('./snack_bar_view'));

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
  const [clearance, setClearance] = useState(0);
  const [View, setView] = useState(() => _snackBarView.loaded?.SnackBarView);
  useEffect(() => {
    // A failed fetch becomes a crash report; the message waits, and the next one asks again.
    if (!View && queue.length > 0) void _snackBarView.load().then((code) => setView(() => code.SnackBarView));
  }, [View, queue]);
  return (
    <_SnackBarContext.Provider value={controller}>
      <_ClearanceContext.Provider value={clearance}>{children}</_ClearanceContext.Provider>
      {View && (
        <View
          key={current?.id}
          message={current}
          open={open}
          onClose={() => setOpen(false)}
          onClearance={setClearance}
          onExited={() => {
            setQueue((waiting) => waiting.slice(1));
            setOpen(true);
          }}
        />
      )}
    </_SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarController {
  const controller = useContext(_SnackBarContext);
  if (!controller) throw new Error('useSnackBar called outside the SnackBarHost');
  return controller;
}

/**
 * How far up, in pixels, a button floating over the bottom of the screen must move to keep clear of the
 * message shown there; 0 while none is.
 */
export function useSnackBarClearance(): number {
  return useContext(_ClearanceContext);
}
