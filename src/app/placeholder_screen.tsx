/*
 * Draws a bare page titled with the route name, with buttons that exercise the navigator: back,
 * settings from home, and a dialog. For '/splash' it draws nothing and instead loads the user data
 * and then the counters through the container, before moving on to '/home'. The navigator and the
 * container both come from context, so the component must be drawn beneath their providers.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogTitle,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect } from 'react';
import { tr } from '../i18n/tr';
import { counterListProvider } from '../providers/counter_list_provider';
import { useContainer } from '../providers/provider_scope';
import { userDataProvider } from '../providers/user_data_provider';
import { useNavigator } from '../ui/navigation/navigator_context';
import { pushRoute, replaceRoute, type RouteName } from './routes';

/** Stands in for a screen that is not built yet: its route name, a way back, and a dialog to open. */
export function PlaceholderScreen({ name }: { readonly name: RouteName; readonly args?: unknown }) {
  const navigator = useNavigator();
  const container = useContainer();
  useEffect(() => {
    // Other routes leave here, so showing them neither loads the owners nor moves the user on.
    if (name !== '/splash') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      // The loads run one after the other: the counters are not asked for until the user data has
      // finished loading.
      await container.read(userDataProvider).load();
      await container.read(counterListProvider).load();
      // The 200 ms count from the end of both loads, not from the first draw. The splash route is
      // replaced rather than covered.
      timer = setTimeout(() => replaceRoute(navigator, '/home'), 200);
    })();
    return () => clearTimeout(timer);
  }, [name, navigator, container]);

  // The dialog closes with true for stop, false for cancel, and no value when it is dismissed by
  // Escape or a click outside. The arrow around close keeps the event that Material passes to
  // onClose from becoming the result.
  const ask = () =>
    navigator.showDialog<boolean>((close) => (
      <Dialog open onClose={() => close()}>
        <DialogTitle>{tr('dialogs.stop_counter.title')}</DialogTitle>
        <DialogActions>
          <Button onClick={() => close(true)}>{tr('actions.stop')}</Button>
          <Button onClick={() => close(false)}>{tr('actions.cancel')}</Button>
        </DialogActions>
      </Dialog>
    ));

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The effect still runs although nothing is drawn.
  if (name === '/splash') return null;
  return (
    <>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navigator.canPop && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr('actions.back')}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {name === '/home' && (
          <Button variant="outlined" onClick={() => void pushRoute(navigator, '/settings')}>
            {tr('settings.title')}
          </Button>
        )}
        <Button variant="outlined" onClick={() => void ask()}>
          {tr('dialogs.stop_counter.title')}
        </Button>
      </Box>
    </>
  );
}
