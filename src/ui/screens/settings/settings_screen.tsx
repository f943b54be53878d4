import Apps from '@mui/icons-material/Apps';
import Archive from '@mui/icons-material/Archive';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InvertColors from '@mui/icons-material/InvertColors';
import Launch from '@mui/icons-material/Launch';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Mail from '@mui/icons-material/Mail';
import RateReview from '@mui/icons-material/RateReview';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import Share from '@mui/icons-material/Share';
import Translate from '@mui/icons-material/Translate';
import Widgets from '@mui/icons-material/Widgets';
import { List } from '@mui/material';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { pushRoute } from '../../navigation/typed_routes';
import type { ModelRef } from '../../../extensions/change_notifier_provider';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { useContainer, useRead, useVersion } from '../../../providers/provider_scope';
import { userDataProvider } from '../../../providers/user_data_provider';
import { MigrationUtil } from '../../../utils/migration_util';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { ScreenBody } from '../../widgets/screen_body';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { BackupRows } from './backup/backup_rows';
import { languageName, showLanguageDialog } from './language_dialog';
import { RemindersRow } from './reminders/reminders_row';
import { SettingsScreenModel } from './settings_screen_model';
import { SettingsTile, type SettingsTileProps } from './settings_tile';

export function SettingsScreen() {
  const model = _modelProvider();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isIos = useContainer().services.platform === 'ios';
  const { restoredCounter } = model;

  useEffect(() => {
    // Fetched while the list is read, so that the dialog opens at the first tap, also offline.
    _loadSuggestFeatureDialog().catch(() => undefined);
  }, []);

  const appearance: _Tile[] = [
    _tile('settings.select_theme', InvertColors, () => void _selectTheme(navigator, model)),
    {
      ..._tile('settings.language', Translate, () => void _chooseLanguage(navigator, model)),
      subtitle: languageName(model.userData.language),
    },
  ];
  const device: (_Tile | false)[] = [
    _tile('settings.review_app', RateReview, () => model.reviewApp()),
    _tile('settings.view_archive', Archive, () => void pushRoute(navigator, '/archive')),
    isIos && _tile('settings.widget_settings', Widgets, () => void pushRoute(navigator, '/widget_settings')),
  ];
  // The user's data comes as a group of its own between the app's settings and the feedback rows.
  const outside: (_Tile | false)[] = [
    _tile('settings.feedback', Mail, () => model.sendFeedback()),
    _tile('settings.share_app', Share, () =>
      model.shareApp({ onCopied: () => snackBar.show(tr('settings.share_copied')) }),
    ),
    _tile(
      'settings.suggest_feature',
      LightbulbOutlined,
      () => void _showSuggestFeatureDialog(navigator, model),
    ),
    _tile('settings.brave_browser', Apps, () => model.showLink(tr('links.brave_browser'))),
    _tile('settings.privacy_policy', Launch, () => model.showLink(tr('links.privacy_policy'))),
    restoredCounter !== undefined &&
      _tile(
        'settings.restore_v3_data',
        SettingsBackupRestore,
        () => void pushRoute(navigator, '/restore_v3_data', { counter: restoredCounter }),
      ),
    { id: 'version', title: model.versionText, icon: InfoOutlined },
  ];

  return (
    <>
      {AppBarExtension.simple(tr('settings.title'))}
      <ScreenBody>
        <List>
          <_Tiles tiles={appearance} />
          <RemindersRow />
          <_Tiles tiles={device} />
        </List>
        <BackupRows />
        <_Rows tiles={outside} />
      </ScreenBody>
    </>
  );
}

function _Rows({ tiles }: { readonly tiles: readonly (_Tile | false)[] }) {
  return (
    <List>
      <_Tiles tiles={tiles} />
    </List>
  );
}

function _Tiles({ tiles }: { readonly tiles: readonly (_Tile | false)[] }) {
  return tiles.map((tile) => tile && <SettingsTile key={tile.id} {...tile} />);
}

interface _Tile extends SettingsTileProps {
  readonly id: string;
}

function _tile(titleKey: string, icon: SettingsTileProps['icon'], onTap: () => void): _Tile {
  return { id: titleKey, title: tr(titleKey), icon, onTap };
}

/**
 * The settings model, made anew whenever the user data is published or the legacy check finishes; it is
 * dropped with the screen, so every visit checks for legacy data again.
 */
const _modelProvider = function useSettingsModel(): SettingsScreenModel {
  const container = useContainer();
  const userDataNotifier = useRead(userDataProvider);
  const userDataVersion = useVersion(userDataNotifier);
  const restoredCounter = _restoredCounter(container);
  const model = useMemo(
    () => new SettingsScreenModel(container, { restoredCounter, userData: userDataNotifier.state }),
    // The version, not the state, so that a publication of the same user data still makes a new model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, restoredCounter, userDataNotifier, userDataVersion],
  );
  useVersion(model);
  return model;
};

/**
 * The counter that the earlier version's data would give, built once per visit; undefined without such
 * data, while looking, and when it cannot be read. Nothing is written: the restore screen adds it.
 */
const _restoredCounter = function useRestoredCounter(ref: ModelRef): Counter | undefined {
  const [counter, setCounter] = useState<Counter>();
  useEffect(() => {
    let current = true;
    _findRestoredCounter(ref).then(
      (found) => {
        if (current) setCounter(found);
      },
      (error: unknown) => ref.services.crashReporter.recordError(error, 'settings'),
    );
    return () => {
      current = false;
    };
  }, [ref]);
  return counter;
};

async function _findRestoredCounter(ref: ModelRef): Promise<Counter | undefined> {
  const { preferences } = ref.services;
  const found = await MigrationUtil.canRestoreCounter(preferences);
  const name = tr('defaults.induction_counter_name');
  return found ? MigrationUtil.restoreCounter(preferences, name) : undefined;
}

/** Applies the chosen key on the model the screen was drawn with when the row was tapped. */
async function _selectTheme(navigator: NavigatorHandle, model: SettingsScreenModel): Promise<void> {
  const { themeKey, themeFollowsSystem } = model.userData;
  const choice = await pushRoute(navigator, '/select_theme', {
    currentThemeKey: themeKey,
    followsSystem: themeFollowsSystem,
  });
  if (choice !== undefined) model.changeTheme(choice);
}

/** The texts of another language come with a new launch, once the choice is stored for it to find. */
async function _chooseLanguage(navigator: NavigatorHandle, model: SettingsScreenModel): Promise<void> {
  const language = await showLanguageDialog(navigator, model.userData.language);
  if (language !== undefined) await model.changeLanguage(language);
}

const _loadSuggestFeatureDialog = () => import('./suggest_feature_dialog');
const SuggestFeatureDialogChunk = lazy(() =>
  _loadSuggestFeatureDialog().then((module) => ({ default: module.SuggestFeatureDialog })),
);

function _showSuggestFeatureDialog(
  navigator: NavigatorHandle,
  model: SettingsScreenModel,
): Promise<undefined> {
  return navigator.showDialog<undefined>((close) => (
    <Suspense fallback={null}>
      <SuggestFeatureDialogChunk
        onSend={(suggestion) => model.sendSuggestion(suggestion)}
        onClose={() => close()}
      />
    </Suspense>
  ));
}
