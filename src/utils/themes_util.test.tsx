/*
 * Checks each theme by what it looks like once drawn: `looks` renders a few components under the
 * theme and gathers computed colours together with palette values, and `expected` holds the
 * literal result for each key. The other tests cover what happens around that: fallback for
 * unknown keys, the identity of the cached themes, contrast ratios worked out from the theme's own
 * colours, and the choice between the user's key and the device's mode.
 */
import { AppBar, Button, Dialog, DialogContentText, DialogTitle, Tab, Tabs } from '@mui/material';
import { decomposeColor, getContrastRatio, ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shownThemeKey, ThemesUtil, themeOf } from './themes_util';

/** What a user sees of a theme: the colours its surfaces, texts and named roles come out in. */
function looks(theme: Theme) {
  // Colours set through component overrides are not in the palette, so they can only be read from
  // rendered elements. An open dialog hides its siblings from the accessibility tree, which is why
  // the bar and the tabs are looked up by text and only the dialog and its button by role.
  render(
    <ThemeProvider theme={theme}>
      <AppBar>bar</AppBar>
      <Tabs value={0}>
        <Tab label="selected" />
        <Tab label="unselected" />
      </Tabs>
      <Dialog open>
        <DialogTitle>title</DialogTitle>
        <DialogContentText>body</DialogContentText>
        <Button>action</Button>
      </Dialog>
    </ThemeProvider>,
  );
  // `getByText` throws when a text is missing or found twice, so each label rendered above is
  // unique and `looks` is called once in a test.
  const colour = (text: string, property: 'color' | 'backgroundColor' = 'color') =>
    getComputedStyle(screen.getByText(text))[property];
  return {
    mode: theme.palette.mode,
    primary: theme.palette.primary.main,
    accent: theme.palette.secondary.main,
    icon: theme.palette.action.active,
    page: theme.palette.background.default,
    roles: theme.quorvel,
    appBar: [colour('bar', 'backgroundColor'), colour('bar')],
    appBarTitle: [theme.typography.h6.fontSize, theme.typography.h6.fontWeight],
    dialog: getComputedStyle(screen.getByRole('dialog')).backgroundColor,
    dialogText: [colour('title'), colour('body')],
    button: getComputedStyle(screen.getByRole('button', { name: 'action' })).color,
    tabs: [colour('selected'), colour('unselected')],
  };
}

/**
 * Written out as literals, so that a changed swatch or override shows up as a difference. The
 * default button is not its primary: #2196f3 would be rgb(33, 150, 243), while the label comes out
 * in the darker rgb(25, 118, 210).
 */
const expected = {
  default: {
    mode: 'light',
    primary: '#2196f3',
    accent: '#2196f3',
    icon: '#448aff',
    page: '#f8f8f8',
    roles: {
      pageBackground: '#f8f8f8',
      appBarColor: '#2196f3',
      appBarIconColor: '#448aff',
      primary: '#2196f3',
      primaryDark: '#607d8b',
      headline4: '#ffffff',
      headline5: '#000000',
      dialogBackground: '#ffffff',
      tabLabelSelected: '#ffffff',
      tabLabelUnselected: '#ffffff',
    },
    appBar: ['rgb(33, 150, 243)', 'rgb(0, 0, 0)'],
    appBarTitle: ['1.25rem', 700],
    dialog: 'rgb(255, 255, 255)',
    dialogText: ['rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
    button: 'rgb(25, 118, 210)',
    tabs: ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  },
  dark: {
    mode: 'dark',
    primary: '#f44336',
    accent: '#f44336',
    icon: '#ff5252',
    page: '#263142',
    roles: {
      pageBackground: '#263142',
      appBarColor: '#f44336',
      appBarIconColor: '#ff5252',
      primary: '#f44336',
      primaryDark: '#161e2a',
      headline4: '#ffffff',
      headline5: '#ffffff',
      dialogBackground: '#161e2a',
      tabLabelSelected: '#ffffff',
      tabLabelUnselected: 'rgba(255, 255, 255, 0.9)',
    },
    appBar: ['rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
    appBarTitle: ['1.25rem', 700],
    dialog: 'rgb(22, 30, 42)',
    dialogText: ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    button: 'rgb(244, 67, 54)',
    tabs: ['rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.9)'],
  },
  night_mode: {
    mode: 'dark',
    primary: '#607d8b',
    accent: '#ffffff',
    icon: '#ffffff',
    page: '#1a1a1a',
    roles: {
      pageBackground: '#1a1a1a',
      appBarColor: '#000000',
      appBarIconColor: '#ffffff',
      primary: '#607d8b',
      primaryDark: '#607d8b',
      headline4: '#000000',
      headline5: '#ffffff',
      dialogBackground: '#000000',
      tabLabelSelected: '#ffffff',
      tabLabelUnselected: 'rgba(255, 255, 255, 0.4)',
    },
    appBar: ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    appBarTitle: ['1.25rem', 700],
    dialog: 'rgb(0, 0, 0)',
    dialogText: ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    button: 'rgb(96, 125, 139)',
    tabs: ['rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.4)'],
  },
};

describe('ThemesUtil', () => {
  it.each(Object.entries(expected))('"%s" gives its theme', (key, looksLike) => {
    expect(looks(ThemesUtil.getTheme(key))).toEqual(looksLike);
  });

  it.each(['', 'Dark', 'NIGHT_MODE', 'sepia', '__proto__', 'toString'])(
    'the unknown key %j gives a fresh default theme',
    (key) => {
      // Names such as `__proto__` and `toString` exist on every plain object; a lookup in a `Map`
      // finds nothing under them, so they fall back like any other unknown key.
      const theme = ThemesUtil.getTheme(key);
      expect(theme).not.toBe(ThemesUtil.themesMap.get('default'));
      expect(looks(theme)).toEqual(expected.default);
    },
  );

  it('builds the map once, in the order default, dark, night mode', () => {
    expect([...ThemesUtil.themesMap.keys()]).toEqual(['default', 'dark', 'night_mode']);
    // The getter runs twice here, and the two results are the same object only if the second read
    // returns the map that the first one built.
    expect(ThemesUtil.themesMap).toBe(ThemesUtil.themesMap);
    expect(ThemesUtil.getTheme('dark')).toBe(ThemesUtil.getTheme('dark'));
  });

  it.each(Object.keys(expected))('"%s" keeps its fills and faint tab icons legible', (key) => {
    // The contrast function takes no account of opacity, so a see-through label is first flattened
    // onto the bar. In night mode, white at 0.4 over black becomes rgb(102, 102, 102), about
    // 3.7:1.
    const { palette, quorvel } = ThemesUtil.getTheme(key);
    // Unselected tab icons are non-text content: 3:1 against the bar they are drawn on.
    expect(
      getContrastRatio(_over(quorvel.tabLabelUnselected, quorvel.appBarColor), quorvel.appBarColor),
    ).toBeGreaterThanOrEqual(3);
    // Where white words do not read 4.5:1 on the main colour, the darker shade they fall back to must.
    for (const colour of [palette.primary, palette.secondary]) {
      // One of the two shades is enough. In the default theme white reaches about 3.1:1 on #2196f3
      // and 4.6:1 on its darker shade, so it passes by the second.
      const onFill = Math.max(
        getContrastRatio(colour.contrastText, colour.main),
        getContrastRatio(colour.contrastText, colour.dark),
      );
      expect(onFill, `${colour.contrastText} on ${colour.main} or ${colour.dark}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });

  it('themeOf takes the theme of the user data key', () => {
    expect(themeOf({ themeKey: 'night_mode' })).toBe(ThemesUtil.themesMap.get('night_mode'));
  });
});

/** The solid colour that `colour`, which may be see-through, comes out as over `background`. */
function _over(colour: string, background: string): string {
  const { values: top } = decomposeColor(colour);
  const { values: bottom } = decomposeColor(background);
  // A colour written without an opacity has three values only and counts as solid.
  const opacity = top[3] ?? 1;
  const mixed = [0, 1, 2].map((i) => Math.round(top[i]! * opacity + bottom[i]! * (1 - opacity)));
  return `rgb(${mixed.join(', ')})`;
}

describe('shownThemeKey', () => {
  it.each([
    ['a chosen theme, whatever the device', { themeKey: 'dark', themeFollowsSystem: false }, true, 'dark'],
    ['the device’s light mode', { themeKey: 'dark', themeFollowsSystem: true }, false, 'default'],
    ['the device’s dark mode', { themeKey: 'dark', themeFollowsSystem: true }, true, 'night_mode'],
  ])('shows %s', (_case, userData, deviceIsDark, shown) => {
    // The stored key is "dark" in each row, so a result of "default" or "night_mode" can only come
    // from the device; a dark device gives night mode, not the dark theme.
    expect(shownThemeKey(userData, deviceIsDark)).toBe(shown);
  });
});
