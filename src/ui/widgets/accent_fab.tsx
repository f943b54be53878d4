import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import { legibleFill } from '../../utils/legible_fill';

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
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={onClick}
      sx={({ palette: { secondary } }) => ({
        position: 'absolute',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        ...(placement === 'centre'
          ? { left: '50%', transform: 'translateX(-50%)' }
          : { right: 'calc(16px + env(safe-area-inset-right))' }),
        gap: 1,
        // An accent too pale for its label to be read on gives way to its darker shade.
        bgcolor: legibleFill(secondary.main, secondary.dark, secondary.contrastText),
      })}
    >
      {icon}
      {label}
    </Fab>
  );
}
