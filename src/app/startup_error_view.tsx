import { ButtonBase, CssBaseline, Typography } from '@mui/material';
import { CentredPage } from './centred_page';

interface StartupErrorViewProps {
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/**
 * The plain page shown when the app cannot start. Its texts come from the caller: at this point no
 * translation may have loaded. It must draw when the network is gone, so it is part of the first chunk,
 * and its button is drawn on the first screen's own ButtonBase rather than on Material's Button, whose
 * code (and its loading spinner's) the first screen would otherwise carry for this page alone.
 */
export function StartupErrorView({ title, body, actionLabel, onAction }: StartupErrorViewProps) {
  return (
    <CentredPage>
      {/* Also the page's own margin and colour: no frame is drawn around this page. */}
      <CssBaseline />
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      <Typography variant="body1">{body}</Typography>
      <ButtonBase
        onClick={onAction}
        sx={(theme) => ({
          ...theme.typography.button,
          // As on every other button of the app: labels as written, not in capitals.
          textTransform: 'none',
          minHeight: 40,
          px: 3,
          borderRadius: `${theme.shape.borderRadius}px`,
          bgcolor: 'primary.dark',
          color: 'primary.contrastText',
          boxShadow: theme.shadows[2],
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        })}
      >
        {actionLabel}
      </ButtonBase>
    </CentredPage>
  );
}
