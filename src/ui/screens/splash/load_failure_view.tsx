import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useRef } from 'react';
import { tr } from '../../../i18n/tr';
import { formatProblemText } from '../../../models/format_problem_text';
import { CounterFormatError } from '../../../models/json_members';
import { textSize } from '../../../utils/text_size';

export interface LoadFailureViewProps {
  /** The data is stored but cannot be decoded: starting over is offered beside trying again. */
  readonly unreadable: boolean;
  /** What failed; for unreadable data, where the data is damaged is said under the message. */
  readonly error: unknown;
  /** While an attempt is under way the buttons wait for it. */
  readonly busy: boolean;
  readonly onRetry: () => void;
  readonly onStartOver: () => void;
}

/** Says in plain words that the saved data could not be read, and what the user can do about it. */
export function LoadFailureView({ unreadable, error, busy, onRetry, onStartOver }: LoadFailureViewProps) {
  const titleId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  // Focus on the heading, so that a screen reader says at once why the app did not open.
  useEffect(() => heading.current?.focus(), []);
  return (
    <Box
      component="main"
      aria-labelledby={titleId}
      aria-busy={busy}
      sx={(theme) => ({
        flex: '1 1 auto',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
        bgcolor: theme.quorvel.pageBackground,
        color: theme.quorvel.headline5,
      })}
    >
      {/* Columns of boxes with gaps rather than stacks: the stack's code would weigh on the first chunk. */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
          textAlign: 'center',
          maxWidth: 480,
          mx: 'auto',
          width: 1,
        }}
      >
        <ErrorOutline
          aria-hidden
          sx={(theme) => ({ fontSize: 72, color: alpha(theme.quorvel.headline5, 0.6) })}
        />
        <Typography
          id={titleId}
          ref={heading}
          tabIndex={-1}
          component="h1"
          variant="h5"
          sx={{ fontWeight: 700, outline: 'none' }}
        >
          {tr('errors.load_failed_title')}
        </Typography>
        <Typography sx={{ fontSize: textSize(17) }}>
          {tr(unreadable ? 'errors.corrupt_data_body' : 'errors.load_failed_body')}
        </Typography>
        {unreadable && error instanceof CounterFormatError && error.problem && (
          <Typography
            sx={(theme) => ({ fontSize: textSize(15), color: alpha(theme.quorvel.headline5, 0.72) })}
          >
            {formatProblemText(error.problem)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: 1, pt: 2 }}>
          <Button
            variant="contained"
            size="large"
            disableElevation
            disabled={busy}
            onClick={onRetry}
            // The theme's main colour is too light behind white words; its dark shade keeps them readable.
            sx={{ bgcolor: 'primary.dark', color: 'common.white', '&:hover': { bgcolor: 'primary.dark' } }}
          >
            {tr('actions.retry')}
          </Button>
          {unreadable && (
            <Button
              variant="outlined"
              size="large"
              disabled={busy}
              onClick={onStartOver}
              sx={(theme) => ({ color: 'inherit', borderColor: alpha(theme.quorvel.headline5, 0.5) })}
            >
              {tr('actions.start_over')}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
