import { Button, Typography } from '@mui/material';
import { CentredPage } from './centred_page';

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
    <CentredPage>
      <Typography component="h1" variant="h6">
        {title}
      </Typography>
      <Typography variant="body1">{body}</Typography>
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </CentredPage>
  );
}
