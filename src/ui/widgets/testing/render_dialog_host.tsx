/*
 * Gives dialog tests a working navigator without a real screen: the host screen draws nothing and
 * only passes out the handle it reads from context while rendering.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { ThemesUtil } from '../../../utils/themes_util';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { NavigatorState } from '../../navigation/navigator_state';
import { NavigatorView } from '../../navigation/navigator_view';

/** Renders the real navigator over one empty screen, in a theme, and hands back the screen's navigator. */
export function renderDialogHost(themeKey = 'default'): NavigatorHandle {
  let handle: NavigatorHandle | undefined;
  function HostScreen() {
    handle = useNavigator();
    return null;
  }
  render(
    <ThemeProvider theme={ThemesUtil.getTheme(themeKey)}>
      <CssBaseline />
      <NavigatorView navigator={new NavigatorState(() => <HostScreen />, '/host')} />
    </ThemeProvider>,
  );
  // `render` finishes the first render before it returns, so the handle is set by now unless the
  // navigator left its screen out.
  if (!handle) throw new Error('the host screen did not render');
  return handle;
}
