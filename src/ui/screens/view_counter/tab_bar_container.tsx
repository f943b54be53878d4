import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { contentColumn } from '../../widgets/content_column';

/**
 * Holds the tab bar under the app bar, 56 px high, higher where large text grows its icons. The bar's colour
 * spans the window; the tabs stand over the pages they turn, in the content column.
 */
export function TabBarContainer({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ ...contentColumn, minHeight: 56, flex: 'none', display: 'flex', alignItems: 'stretch' }}>
      {children}
    </Box>
  );
}
