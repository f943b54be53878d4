import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface ScreenBodyProps {
  /** Room kept free after the content, for a floating button; by default the home indicator's. */
  readonly endClearance?: string;
  readonly children: ReactNode;
}

/** A screen's main landmark under its top bar: it takes the height left and scrolls on its own. */
export function ScreenBody({ endClearance = 'env(safe-area-inset-bottom)', children }: ScreenBodyProps) {
  return (
    <Box
      component="main"
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        pb: endClearance,
      }}
    >
      {children}
    </Box>
  );
}
