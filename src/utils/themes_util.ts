// Latin alone: every text of the four languages is drawn from it or, for Japanese, Korean and Chinese, from
// the system's own fonts, so the other subsets would only weigh on the first load and the offline copy.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { blue, blueGrey, red } from '@mui/material/colors';
import { alpha, createTheme, darken, type Theme } from '@mui/material/styles';
import type { UserData } from '../models/user_data';
import { textSize } from './text_size';

/** The colours that views read from the theme by name; everything else acts through the components. */
export interface QuorvelRoles {
  readonly pageBackground: string;
  readonly appBarColor: string;
  readonly appBarIconColor: string;
  readonly primary: string;
  readonly primaryDark: string;
  readonly headline4: string;
  readonly headline5: string;
  readonly tabLabelSelected: string;
  readonly tabLabelUnselected: string;
  readonly dialogBackground: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    quorvel: QuorvelRoles;
  }
  interface ThemeOptions {
    quorvel?: QuorvelRoles;
  }
}

/** Looks the three colour themes up by the theme key stored in the user data. */
export class ThemesUtil {
  private static _themesMap: ReadonlyMap<string, Theme> | undefined;

  static get themesMap(): ReadonlyMap<string, Theme> {
    ThemesUtil._themesMap ??= new Map([
      ['default', ThemesUtil.generateDefault()],
      ['dark', ThemesUtil.generateDark()],
      ['night_mode', ThemesUtil.generateNightMode()],
    ]);
    return ThemesUtil._themesMap;
  }

  /** Any key but the three (another build's, a different case, "") gives a fresh default theme. */
  static getTheme(key: string): Theme {
    return ThemesUtil.themesMap.get(key) ?? ThemesUtil.generateDefault();
  }

  static generateDefault(): Theme {
    return _build({
      mode: 'light',
      primary: blue[500],
      primaryDark: blueGrey[500],
      accent: blue[500],
      textSelection: blue[500],
      pageBackground: '#f8f8f8',
      dialogBackground: _white,
      appBarColor: blue[500],
      appBarTitle: _black,
      appBarIconColor: blue.A200,
      dialogText: _black,
      icon: blue.A200,
      headline4: _white,
      headline5: _black,
      // Blue 500 is too light for text on white; the darker shade keeps button labels readable.
      buttonText: blue[700],
      shade700: blue[700],
      ..._tabLabels(_white),
    });
  }

  static generateDark(): Theme {
    return _build({
      mode: 'dark',
      primary: red[500],
      primaryDark: '#161e2a',
      accent: red[500],
      textSelection: red[500],
      pageBackground: '#263142',
      dialogBackground: '#161e2a',
      appBarColor: red[500],
      appBarTitle: _white,
      appBarIconColor: red.A200,
      dialogText: _white,
      icon: red.A200,
      headline4: _white,
      headline5: _white,
      buttonText: red[500],
      shade700: red[700],
      ..._tabLabels('rgba(255, 255, 255, 0.9)'),
    });
  }

  static generateNightMode(): Theme {
    return _build({
      mode: 'dark',
      primary: blueGrey[500],
      primaryDark: blueGrey[500],
      accent: _white,
      textSelection: red[500],
      pageBackground: '#1a1a1a',
      dialogBackground: _black,
      appBarColor: _black,
      appBarTitle: _white,
      appBarIconColor: _white,
      dialogText: _white,
      icon: _white,
      headline4: _black,
      headline5: _white,
      buttonText: blueGrey[500],
      shade700: blueGrey[700],
      ..._tabLabels('rgba(255, 255, 255, 0.4)'),
    });
  }
}

/** The key of the theme shown: the user's, or while it follows the device, the default by day and night mode by night. */
export function shownThemeKey(
  {
    themeKey,
    themeFollowsSystem = false,
  }: Pick<UserData, 'themeKey'> & Partial<Pick<UserData, 'themeFollowsSystem'>>,
  deviceIsDark: boolean,
): string {
  if (!themeFollowsSystem) return themeKey;
  return deviceIsDark ? 'night_mode' : 'default';
}

/** The theme shown for the user's choice, given whether the device is in its dark mode. */
export function themeOf(
  userData: Pick<UserData, 'themeKey'> & Partial<Pick<UserData, 'themeFollowsSystem'>>,
  deviceIsDark = false,
): Theme {
  return ThemesUtil.getTheme(shownThemeKey(userData, deviceIsDark));
}

interface _Colours extends QuorvelRoles {
  readonly mode: 'light' | 'dark';
  readonly accent: string;
  readonly textSelection: string;
  readonly appBarTitle: string;
  readonly dialogText: string;
  readonly icon: string;
  readonly buttonText: string;
  /** The primary swatch's darker shade, for fills that white text must be read on. */
  readonly shade700: string;
}

const _white = '#ffffff';
const _black = '#000000';
// About the faintest edge that still stands out 3:1 from a dialog of the same colour under the backdrop.
const _darkDialogEdge = 0.4;

/**
 * Unselected tab icons as faint as they can be while they still stand out 3:1 from the bar; the selected
 * tab is told apart by its indicator, not by colour alone.
 */
function _tabLabels(unselected: string) {
  return { tabLabelSelected: _white, tabLabelUnselected: unselected } as const;
}

function _build(colours: _Colours): Theme {
  const { mode, accent, textSelection, appBarTitle, dialogText, icon, buttonText, shade700, ...roles } =
    colours;
  return createTheme({
    palette: {
      mode,
      primary: { main: roles.primary, dark: shade700 },
      // An accent of the primary swatch darkens to the same shade; white (night mode) needs no darker one.
      secondary: accent === roles.primary ? { main: accent, dark: shade700 } : { main: accent },
      background: { default: roles.pageBackground },
      // Icon buttons and list icons take this colour unless told otherwise.
      action: { active: icon },
    },
    typography: {
      fontFamily: '"Roboto", "Helvetica Neue", Arial, sans-serif',
      h6: { fontSize: textSize(20), fontWeight: 700 },
      // Labels are shown as they are written: capitals shout, and scripts without case gain nothing.
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '::selection': { backgroundColor: textSelection },
          // Lines break between phrases in Japanese and between words in Korean, as natives set text, and
          // never before a small kana or a long-vowel mark; titles share their lines out evenly.
          '@supports (word-break: auto-phrase)': { ':lang(ja)': { wordBreak: 'auto-phrase' } },
          ':lang(ja), :lang(zh)': { lineBreak: 'strict' },
          ':lang(ko)': { wordBreak: 'keep-all' },
          'h1, h2, h3': { textWrap: 'balance' },
          // Dialogs, their backdrops and snack bars appear and go at once for people who asked for less motion.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              transitionDuration: '0s !important',
              animationDuration: '0s !important',
            },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: roles.appBarColor, color: appBarTitle } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            // Dark papers get a lightening overlay image by default; the dialog colour is meant exactly.
            backgroundColor: roles.dialogBackground,
            backgroundImage: 'none',
            // A shadow does not show on a dark page: an edge tells a dialog from the one under it.
            ...(mode === 'dark' && { border: `1px solid ${alpha(dialogText, _darkDialogEdge)}` }),
          },
        },
      },
      // A title that takes two lines splits them evenly, between words (phrases in Japanese), leaving none alone.
      MuiDialogTitle: {
        styleOverrides: { root: { color: dialogText, textWrap: 'balance', wordBreak: 'auto-phrase' } },
      },
      MuiDialogContentText: { styleOverrides: { root: { color: dialogText } } },
      // The toolkit shows a focused floating button by a pulse cut to its shape, which at a large text size
      // is cut short; a ring outside it, in the icon colour, stands out 3:1 from every page.
      MuiFab: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${icon}`, outlineOffset: 3 } },
        },
      },
      MuiButton: {
        variants: [
          { props: { variant: 'text', color: 'primary' }, style: { color: buttonText } },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: buttonText, borderColor: alpha(buttonText, 0.5) },
          },
          // White reads 4.5:1 on the swatch's darker shade, not on the red or blue of the primary itself.
          {
            props: { variant: 'contained', color: 'primary' },
            style: {
              backgroundColor: shade700,
              color: _white,
              '&:hover': { backgroundColor: darken(shade700, 0.2) },
            },
          },
        ],
      },
      // The toolkit marks a focused row by a faint tint alone, which a keyboard user hardly sees; a ring in the
      // icon colour stands out 3:1 from every theme's page, where the primary colour of the default does not.
      MuiListItemButton: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${icon}`, outlineOffset: -2 } },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: { color: roles.tabLabelUnselected, '&.Mui-selected': { color: roles.tabLabelSelected } },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: roles.tabLabelSelected } } },
    },
    quorvel: roles,
  });
}
