import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The row of figures and separators, spread evenly across the width. */
export function ProgressInfoContainer({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        // Large text still leaves the figures and their separators apart.
        columnGap: 1,
        px: 1,
      }}
    >
      {children}
    </Box>
  );
}
