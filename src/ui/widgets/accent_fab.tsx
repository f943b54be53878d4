import { Fab } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { legibleFill } from '../../utils/legible_fill';
import { contentColumnInset } from './content_column';
import { useSnackBarClearance } from './snack_bar_host';

export interface AccentFabProps {
  /** Drawn before the label; decorative. */
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  /** Centred over the bottom edge, or at its trailing end. */
  readonly placement: 'centre' | 'end';
}

/** Room an `AccentFab` takes at the end of a page, so that the last row can scroll clear of it. */
export const accentFabClearance = 'calc(88px + env(safe-area-inset-bottom))';

/** A screen's main action, floating over the bottom of the screen in the accent colour, icon and label. */
export function AccentFab({ icon, label, onClick, placement }: AccentFabProps) {
  const floating = useFloatingPlacement(placement);
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={onClick}
      sx={(theme) => ({
        ...floating(theme),
        gap: 1,
        // The label grows with the user's text size; the pill grows round it instead of cutting it.
        height: 'auto',
        minHeight: 48,
        py: 0.5,
        // An accent too pale for its label to be read on gives way to its darker shade.
        bgcolor: legibleFill(
          theme.palette.secondary.main,
          theme.palette.secondary.dark,
          theme.palette.secondary.contrastText,
        ),
      })}
    >
      {icon}
      {label}
    </Fab>
  );
}

/**
 * Where a button floating over the bottom of a screen sits: over the home indicator, at the centre or the
 * trailing end of the content column, and moved up above a message while one shows.
 */
export function useFloatingPlacement(placement: AccentFabProps['placement']) {
  const clearance = useSnackBarClearance();
  return (theme: Theme) =>
    ({
      position: 'absolute',
      bottom: `calc(16px + env(safe-area-inset-bottom) + ${clearance}px)`,
      ...(placement === 'centre'
        ? { left: '50%', transform: 'translateX(-50%)' }
        : { right: `calc(${contentColumnInset} + 16px + env(safe-area-inset-right))` }),
      // The toolkit's own transitions of the button, and its move out of a message's way.
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'bottom'], {
        duration: theme.transitions.duration.short,
      }),
    }) as const;
}
