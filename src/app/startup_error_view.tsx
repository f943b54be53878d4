import { Box, Button, Typography } from '@mui/material';

interface StartupErrorViewProps {
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/**
 * The plain page shown when the app cannot start. Its texts come from the caller: at this point no
 * translation may have loaded.
 */
export function StartupErrorView({ title, body, actionLabel, onAction }: StartupErrorViewProps) {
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
        bgcolor: '#fff',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      <Typography variant="body1">{body}</Typography>
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}
