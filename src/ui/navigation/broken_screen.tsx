import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, IconButton } from '@mui/material';
import { tr } from '../../i18n/tr';
import { useNavigator } from './navigator_context';

/** What is left of a screen that could not be drawn: a way back, and a way to start the app afresh. */
export function BrokenScreen() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', px: 0.5 }}>
        {navigator.canPop && (
          <IconButton aria-label={tr('actions.back')} onClick={() => navigator.pop()} color="inherit">
            <ArrowBackIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button variant="outlined" onClick={() => window.location.reload()}>
          {tr('actions.reload')}
        </Button>
      </Box>
    </Box>
  );
}
