import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A rounded chip in the headline colour over a tint of the theme's primary colour. */
export function Pill({
  tint,
  centred = false,
  children,
}: {
  readonly tint: number;
  readonly centred?: boolean;
  readonly children: ReactNode;
}) {
  const { headline5, primary } = useTheme().quorvel;
  return (
    <Box
      sx={{
        alignSelf: centred ? 'center' : undefined,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        color: headline5,
        backgroundColor: alpha(primary, tint),
        maxWidth: 1,
      }}
    >
      {children}
    </Box>
  );
}
