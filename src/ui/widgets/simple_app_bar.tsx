import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { tr } from '../../i18n/tr';
import { useNavigator, useScreenTitleRef } from '../navigation/navigator_context';
import { AppBarDivider } from './app_bar_divider';
import { clampedLines } from './clamped_lines';

export interface SimpleAppBarOptions {
  /** Buttons at the trailing end. */
  readonly actions?: ReactNode;
  /** A hairline under the bar, in a slot 4 px high. */
  readonly showDivider?: boolean;
}

/** The two ways screens build their top bar. Both are transparent: the screen's background shows through. */
export const AppBarExtension = {
  simple(title: ReactNode, { actions, showDivider = true }: SimpleAppBarOptions = {}): ReactElement {
    return <TopBar title={title} actions={actions} bottom={showDivider ? <DividerSlot /> : undefined} />;
  },

  /** A bar with `bottom` (a tab bar) under it, and its icons drawn in `iconColor`. */
  withBottom(actions: ReactNode, bottom: ReactNode, iconColor: string, title: ReactNode): ReactElement {
    return <TopBar title={title} actions={actions} bottom={bottom} iconColor={iconColor} />;
  },
};

// Private components keep an upper-case first letter: React tells components from tags by it.
interface TopBarProps {
  readonly title: ReactNode;
  readonly actions: ReactNode;
  readonly bottom: ReactNode;
  readonly iconColor?: string;
}

function TopBar({ title, actions, bottom, iconColor }: TopBarProps) {
  const navigator = useNavigator();
  const titleRef = useScreenTitleRef();
  return (
    <AppBar
      position="static"
      sx={(theme) => ({
        flex: 'none',
        backgroundColor: 'transparent',
        pt: 'env(safe-area-inset-top)',
        '& .MuiIconButton-root': { color: iconColor ?? theme.quorvel.appBarIconColor },
      })}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: 56,
          px: 'max(4px, env(safe-area-inset-left))',
          // Equal side columns keep the title centred on the bar whatever the buttons beside it.
          display: 'grid',
          gridTemplateColumns: '1fr minmax(0, auto) 1fr',
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', justifySelf: 'start' }}>
          {navigator.canPop && (
            <IconButton aria-label={tr('actions.back')} onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        {/* Focused when its screen comes on top, so that a screen reader says where the user now is. */}
        <Typography
          ref={titleRef}
          tabIndex={-1}
          variant="h6"
          component="h1"
          // A long name or large text wraps onto a second line, and is cut short only after it.
          sx={{ px: 1, textAlign: 'center', outline: 'none', ...clampedLines(2) }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifySelf: 'end' }}>{actions}</Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

function DividerSlot() {
  return (
    <Box sx={{ height: 4, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <AppBarDivider />
    </Box>
  );
}
