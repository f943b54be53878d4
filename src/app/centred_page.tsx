import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A page of its own, outside the navigator: a few lines and a button in the middle of the screen, in the
 * colours of whatever theme is around it (the toolkit's plain white one before the user's theme is known).
 */
export function CentredPage({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {children}
    </Box>
  );
}
