/*
 * Lists the choice to follow the system, then the fixed themes, and closes the route with the key
 * of the tapped row. Nothing is stored here, so the opener has to apply the result.
 */
import { List } from '@mui/material';
import { followSystemTheme, popRoute, type SelectThemeArguments } from '../../navigation/typed_routes';
import { tr } from '../../../i18n/tr';
import { useNavigator } from '../../navigation/navigator_context';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { ScreenBody } from '../../widgets/screen_body';
import { ThemeOptionTile } from './theme_option_tile';

/**
 * The order is the order of the rows. Each key serves both as the end of a translation key and as
 * the route's result, so a new entry needs a matching `themes.` text.
 */
const _themeKeys = ['default', 'dark', 'night_mode'] as const;

/**
 * Marks the theme in use and hands the tapped theme's key back to the opener, or `followSystemTheme` for the
 * device's choice; it changes nothing itself.
 */
export function SelectThemeScreen({ currentThemeKey, followsSystem = false }: SelectThemeArguments) {
  const navigator = useNavigator();
  const _selectTheme = (themeKey: string) => popRoute(navigator, '/select_theme', themeKey);
  // Following the system takes precedence: with `followsSystem` true and the key "dark", the
  // system row is marked and Dark is not. A key outside the list marks no row.
  return (
    <>
      {AppBarExtension.simple(tr('select_theme.title'))}
      <ScreenBody>
        <List>
          <ThemeOptionTile
            title={tr('themes.system')}
            subtitle={tr('themes.system_detail')}
            selected={followsSystem}
            onTap={() => _selectTheme(followSystemTheme)}
          />
          {_themeKeys.map((themeKey) => (
            <ThemeOptionTile
              key={themeKey}
              title={tr(`themes.${themeKey}`)}
              selected={!followsSystem && themeKey === currentThemeKey}
              onTap={() => _selectTheme(themeKey)}
            />
          ))}
        </List>
      </ScreenBody>
    </>
  );
}
