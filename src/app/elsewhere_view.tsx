import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useDeviceDarkMode } from '../hooks/device_dark_mode';
import { tr } from '../i18n/tr';
import type { UserData } from '../models/user_data';
import { useWatch } from '../providers/provider_scope';
import { userDataProvider } from '../providers/user_data_provider';
import { ThemeProvider } from '../ui/widgets/theme_provider';
import { themeOf } from '../utils/themes_util';
import { CentredPage } from './centred_page';

/** Says that the app runs in another copy (or went there), and offers to use it here. */
export function ElsewhereView({
  userData,
  message,
  onUseHere,
}: {
  /** The settings to show the page in, where this copy does not own the user data; else the owner's. */
  readonly userData?: UserData;
  readonly message: string;
  readonly onUseHere: () => Promise<void>;
}) {
  const owned = useWatch(userDataProvider);
  const deviceIsDark = useDeviceDarkMode();
  const [taking, setTaking] = useState(false);
  return (
    <ThemeProvider theme={themeOf(userData ?? owned, deviceIsDark)}>
      <CssBaseline />
      <CentredPage>
        <Box role="status">
          <Typography component="h1" variant="h6">
            {message}
          </Typography>
        </Box>
        <Typography
          variant="body2"
          sx={(theme) => ({ mt: -1, maxWidth: 360, color: alpha(theme.palette.text.primary, 0.72) })}
        >
          {tr('single_instance.one_tab_at_a_time')}
        </Typography>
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
