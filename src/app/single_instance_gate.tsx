import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '../ui/widgets/theme_provider';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../i18n/tr';
import { useContainer, useWatch } from '../providers/provider_scope';
import { userDataProvider } from '../providers/user_data_provider';
import { themeOf } from '../utils/themes_util';
import { CentredPage } from './centred_page';

type _Place = 'claiming' | 'here' | 'elsewhere' | 'moved';

/**
 * Runs the app only in the one copy that holds the profile's place. A copy opened beside it says so and
 * offers to take over; the copy taken over from stops writing and says where the app went.
 */
export function SingleInstanceGate({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const [place, setPlace] = useState<_Place>('claiming');

  useEffect(() => {
    const instance = container.services.singleInstance;
    let mounted = true;
    instance.onTakenOver(async () => {
      const stopped = container.stopCommitting();
      if (mounted) setPlace('moved');
      await stopped;
    });
    void instance.claim().then((held) => {
      if (mounted) setPlace(held ? 'here' : 'elsewhere');
    });
    return () => {
      mounted = false;
    };
  }, [container]);

  if (place === 'here') return children;
  if (place === 'claiming') return null;
  return (
    <ElsewhereView
      message={tr(place === 'moved' ? 'single_instance.moved_elsewhere' : 'single_instance.open_elsewhere')}
      onUseHere={async () => {
        await container.services.singleInstance.takeOver();
        // The copy that was taken over from holds what it had before: only a fresh start reads the latest.
        if (place === 'moved') window.location.reload();
        else setPlace('here');
      }}
    />
  );
}

// Private components keep an upper-case first letter: React tells components from tags by it.
function ElsewhereView({
  message,
  onUseHere,
}: {
  readonly message: string;
  readonly onUseHere: () => Promise<void>;
}) {
  const userData = useWatch(userDataProvider);
  const [taking, setTaking] = useState(false);
  return (
    <ThemeProvider theme={themeOf(userData)}>
      <CssBaseline />
      <CentredPage>
        <Box role="status">
          <Typography component="h1" variant="h6">
            {message}
          </Typography>
        </Box>
        <Button
          variant="contained"
          size="large"
          disableElevation
          disabled={taking}
          // The theme's main colour is too light behind white words; its dark shade keeps them readable.
          sx={{ bgcolor: 'primary.dark', color: 'common.white', '&:hover': { bgcolor: 'primary.dark' } }}
          onClick={() => {
            setTaking(true);
            onUseHere().finally(() => setTaking(false));
          }}
        >
          {tr('actions.use_here')}
        </Button>
      </CentredPage>
    </ThemeProvider>
  );
}
