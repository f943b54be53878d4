import { Box, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { textSize } from '../../utils/text_size';

export interface EmptyViewProps {
  readonly icon: ComponentType<SvgIconProps>;
  /** Already translated. */
  readonly message: string;
  /** A smaller line under the message, already translated: what fills the list. */
  readonly detail?: string;
}

/** Stands in for a list that has no rows; it takes the height the list would have had. */
export function EmptyView({ icon: Icon, message, detail }: EmptyViewProps) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        width: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Icon aria-hidden sx={(theme) => ({ fontSize: 120, color: alpha(theme.quorvel.headline5, 0.4) })} />
      <Typography
        sx={(theme) => ({ fontSize: textSize(17), color: theme.quorvel.headline5, textAlign: 'center' })}
      >
        {message}
      </Typography>
      {detail !== undefined && (
        <Typography
          variant="body2"
          sx={(theme) => ({
            mt: 1,
            maxWidth: 320,
            color: alpha(theme.quorvel.headline5, 0.72),
            textAlign: 'center',
          })}
        >
          {detail}
        </Typography>
      )}
    </Box>
  );
}
