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
import { useLatest } from '../../../hooks/latest_value';
import { textSize } from '../../../utils/text_size';
import { clampedLines } from '../../widgets/clamped_lines';

export interface CounterTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** The subtitle as read out, where its visible form joins parts with marks meant for the eye. */
  readonly spokenSubtitle?: string;
  /** A third line, under the subtitle. */
  readonly detail?: string;
  /** Drawn at the trailing end; decorative. */
  readonly icon: ReactNode;
  readonly onTap?: () => void;
  /** A press held about half a second, a right click, or the context-menu key on the focused tile. */
  readonly onLongPress?: () => void;
}

/** One row of the home list: a rounded, outlined box that can be tapped and held. */
export function CounterTile({
  title,
  subtitle,
  spokenSubtitle = subtitle,
  detail,
  icon,
  onTap,
  onLongPress,
}: CounterTileProps) {
  const pressHandlers = useLongPress(onLongPress);
  return (
    <Box sx={{ mx: '14px', mb: '14px' }}>
      <ButtonBase
        // Read as one phrase with a pause, as the two lines are seen.
        aria-label={[title, spokenSubtitle, detail].filter(Boolean).join(', ')}
        // Tells screen-reader users how to reach what a held finger opens.
        aria-keyshortcuts={onLongPress ? 'Shift+F10 ContextMenu' : undefined}
        onClick={onTap}
        {...pressHandlers}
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
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.action.active}`, outlineOffset: 2 },
        })}
      >
        {/* Long names and large text wrap onto more lines; a name is cut short only after two. */}
        <Box
          component="span"
          sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, overflowWrap: 'anywhere' }}
        >
          <Typography component="span" sx={{ fontWeight: 700, fontSize: textSize(17), ...clampedLines(2) }}>
            {title}
          </Typography>
          <Typography
            component="span"
            sx={(theme) => ({ fontSize: textSize(15), color: alpha(theme.quorvel.headline5, 0.7) })}
          >
            {subtitle}
          </Typography>
          {detail !== undefined && (
            <Typography
              component="span"
              sx={(theme) => ({ fontSize: textSize(14), color: alpha(theme.quorvel.headline5, 0.7) })}
            >
              {detail}
            </Typography>
          )}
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
 * action.
 */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef({ x: 0, y: 0 });
  const pressing = useRef(false);
  // Set when the press under way has already opened the options.
  const fired = useRef(false);
  const latest = useLatest(onLongPress);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = () => {
    cancel();
    pressing.current = false;
  };
  const open = (whileHeld: boolean) => {
    cancel();
    fired.current = true;
    if (whileHeld) _swallowTrailingClick();
    latest()?.();
  };

  if (!onLongPress) return {};
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      fired.current = false;
      // Only the primary button holds: a right click comes as a context-menu event of its own.
      if (event.button !== 0) return;
      pressing.current = true;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => open(true), _holdMs);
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
      open(pressing.current);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
      event.preventDefault();
      latest()?.();
    },
  };
}

const _trailingEvents = ['mousedown', 'mouseup', 'click'] as const;
// The mouse events that follow a lifted finger arrive within a few frames.
const _trailingMs = 300;

/**
 * Lifting the finger (or button) that held a tile ends in mouse events and a click on whatever lies under it
 * by then, the options' backdrop: they belong to the press, and must neither close the options nor tap.
 */
function _swallowTrailingClick(): void {
  let lingering: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const stop = () => {
    clearTimeout(lingering);
    for (const type of _trailingEvents) window.removeEventListener(type, swallow, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
  };
  const lifted = () => {
    clearTimeout(lingering);
    lingering = setTimeout(stop, _trailingMs);
  };
  for (const type of _trailingEvents) window.addEventListener(type, swallow, true);
  // A new press is the user's own.
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}
