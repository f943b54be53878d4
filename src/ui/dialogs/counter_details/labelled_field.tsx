import { Box, TextField, Typography, type TextFieldProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { textSize } from '../../../utils/text_size';

type LabelledFieldProps = Omit<TextFieldProps, 'label' | 'id'> & { readonly label: string };

/**
 * A text field with its label above it, always in view: a label floating on the border is cut and
 * overlapped at large text sizes, and in the focus colour it is too faint to read on a light dialog.
 */
export function LabelledField({ label, sx, ...field }: LabelledFieldProps) {
  const id = useId();
  return (
    <Box
      sx={[
        { minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography
        component="label"
        htmlFor={id}
        sx={(theme) => ({
          fontSize: textSize(14),
          fontWeight: 500,
          color: alpha(theme.quorvel.headline5, 0.9),
          overflowWrap: 'anywhere',
        })}
      >
        {label}
      </Typography>
      <TextField {...field} id={id} size="small" fullWidth />
    </Box>
  );
}
