import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { contentColumn } from './content_column';

export interface ScreenBodyProps {
  /** Room kept free after the content, for a floating button; by default the home indicator's. */
  readonly endClearance?: string;
  readonly children: ReactNode;
}

/**
 * A screen's main landmark under its top bar: it takes the height left and scrolls on its own, the
 * whole width, with its content in the centred column.
 */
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
      <Box sx={{ ...contentColumn, flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
