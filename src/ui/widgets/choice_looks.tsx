import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { ButtonProps } from '@mui/material';

/**
 * The look of a choice that throws something away: outlined in the error colour and marked with a warning
 * sign. In the dark theme the error colour is the primary one, so the shape and the sign must tell it from
 * the safe choice beside it.
 */
export const destructiveLook = {
  variant: 'outlined',
  color: 'error',
  startIcon: <WarningAmberRoundedIcon aria-hidden />,
  // The toolkit's half-tone edge hardly shows on the dark dialogs.
  sx: { borderColor: 'error.main' },
} as const satisfies ButtonProps;

/** The look of the safe choice offered beside a destructive one: filled. */
export const safeLook = { variant: 'contained', disableElevation: true } as const satisfies ButtonProps;
