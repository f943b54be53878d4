import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Holds the tab bar under the app bar: the full width, 56 px high, higher where large text grows its icons. */
export function TabBarContainer({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ width: 1, minHeight: 56, flex: 'none', display: 'flex', alignItems: 'stretch' }}>{children}</Box>
  );
}
