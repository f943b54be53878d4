import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

export interface CounterTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** Drawn at the trailing end; decorative. */
  readonly icon: ReactNode;
  readonly onTap?: () => void;
  /** A press held about half a second, a right click, or the context-menu key on the focused tile. */
  readonly onLongPress?: () => void;
}

/** One row of the home list: a rounded, outlined box that can be tapped and held. */
export function CounterTile({ title, subtitle, icon, onTap, onLongPress }: CounterTileProps) {
  const press = useLongPress(onLongPress);
  return (
    <Box sx={{ mx: '14px', mb: '14px' }}>
      <ButtonBase
        // Read as one phrase with a pause, as the two lines are seen.
        aria-label={`${title}, ${subtitle}`}
        onClick={(event: MouseEvent) => {
          if (press.consumesClick()) {
            event.preventDefault();
            return;
          }
          onTap?.();
        }}
        {...press.handlers}
        sx={(theme) => ({
          width: 1,
          minHeight: 72,
          px: 2,
          py: 1.5,
          gap: 2,
          justifyContent: 'space-between',
          textAlign: 'start',
          borderRadius: '10px',
          border: `1px solid ${alpha(theme.quorvel.headline5, 0.15)}`,
          color: theme.quorvel.headline5,
          // A held finger must open the options, not the system's text selection or link callout.
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        })}
      >
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
            {title}
          </Typography>
          <Typography
            component="span"
            noWrap
            sx={(theme) => ({ fontSize: 15, color: alpha(theme.quorvel.headline5, 0.7) })}
          >
            {subtitle}
          </Typography>
        </Box>
        <Box component="span" aria-hidden sx={{ display: 'flex', flex: 'none', color: 'action.active' }}>
          {icon}
        </Box>
      </ButtonBase>
    </Box>
  );
}

const _holdMs = 500;
// A finger that travels this far is scrolling the list, not holding a tile.
const _slopPx = 10;

/**
 * Turns a held press (touch, pen or mouse), a right click and the context-menu key into one long-press
 * action, and makes sure the click that ends a held press does not also count as a tap.
 */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef({ x: 0, y: 0 });
  const pressing = useRef(false);
  // Set when the press under way has opened the options: the click that ends it is swallowed.
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = () => {
    cancel();
    pressing.current = false;
  };

  if (!onLongPress) return { handlers: {}, consumesClick: () => false };
  return {
    consumesClick: () => {
      const consumed = fired.current;
      fired.current = false;
      return consumed;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        // Only the primary button holds: a right click comes as a context-menu event of its own.
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        pressing.current = true;
        origin.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          latest.current?.();
        }, _holdMs);
      },
      onPointerMove: (event: PointerEvent) => {
        const dx = event.clientX - origin.current.x;
        const dy = event.clientY - origin.current.y;
        if (dx * dx + dy * dy > _slopPx * _slopPx) cancel();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        // A touch held long enough brings both the timer and this event: one opening is enough.
        if (fired.current) return;
        cancel();
        fired.current = pressing.current;
        latest.current?.();
      },
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
        event.preventDefault();
        latest.current?.();
      },
    },
  };
}
