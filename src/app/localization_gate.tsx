import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { StartupErrorView } from './startup_error_view';

interface LocalizationGateProps {
  /** Loads the translations of the device's locale; fails when its file cannot be loaded. */
  readonly load: () => Promise<unknown>;
  readonly onError: (error: unknown) => void;
  /** How the texts' first load ended when it ended before the gate was drawn (and `onError` was told). */
  readonly settled?: 'ready' | 'failed';
  readonly children: ReactNode;
}

type _Status = 'loading' | NonNullable<LocalizationGateProps['settled']>;

/** Shows the app only once its texts are there: a plain white page until then, an error page if they never come. */
export function LocalizationGate({ load, onError, settled, children }: LocalizationGateProps) {
  const [status, setStatus] = useState<_Status>(settled ?? 'loading');

  useEffect(() => {
    if (status !== 'loading') return;
    let current = true;
    load().then(
      () => {
        if (current) setStatus('ready');
      },
      (error: unknown) => {
        onError(error);
        if (current) setStatus('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [load, onError, status]);

  if (status === 'ready') return children;
  if (status === 'failed') {
    // No translation could be loaded, so this page speaks English.
    return (
      <StartupErrorView
        title="Quorvel could not start"
        body="The texts for your language could not be loaded. Check your connection and try again."
        actionLabel="Try again"
        onAction={() => setStatus('loading')}
      />
    );
  }
  // No colour of its own: the page's, which index.html sets before any script runs, shows through.
  return <Box aria-busy="true" sx={{ minHeight: '100dvh' }} />;
}
