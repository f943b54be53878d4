/*
 * Previews one counter built from earlier data and, on the button's tap, adds it to the counter
 * list and closes the screen. The counter arrives as a route argument; the provider reads the
 * counter list and the user's limit and hands the model the answers to two questions: is there
 * room, and is the data already here. The tap handler turns a "no" into a snack bar message and
 * leaves the screen open.
 */
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import { List, ListItem, ListItemText } from '@mui/material';
import { popRoute, type RestoreV3DataArguments } from '../../navigation/typed_routes';
import { $family } from '../../../extensions/change_notifier_provider';
import { formatInteger } from '../../../i18n/format_locale';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { activeOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { userDataProvider } from '../../../providers/user_data_provider';
import { useNavigator } from '../../navigation/navigator_context';
import { AccentFab, accentFabClearance } from '../../widgets/accent_fab';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { ScreenBody } from '../../widgets/screen_body';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { holdsSameData, RestoreV3DataScreenModel } from './restore_v3_data_screen_model';

const _modelProvider = $family({
  watch: [userDataProvider, counterListProvider],
  // The comparison is strict: with a limit of 20, 19 active counters leave room and 20 do not. The
  // search for the same data runs over the whole list rather than the active part, and compares
  // neither id nor name, so a renamed counter still matches.
  create: (ref, counter: Counter) => {
    const counters = ref.read(counterListProvider).state;
    return new RestoreV3DataScreenModel(ref, {
      counter,
      canRestore: activeOnly(counters).length < ref.read(userDataProvider).state.countersLimit,
      alreadyInApp: counters.some((held) => holdsSameData(held, counter)),
    });
  },
});

/** What the earlier version's data holds, and the button that adds it as a new counter. */
export function RestoreV3DataScreen({ counter }: RestoreV3DataArguments) {
  const model = _modelProvider(counter);
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  const restore = () => {
    // Asked before the limit, so that when both apply the user learns that the data is already
    // here instead of being told about room.
    if (model.alreadyInApp) {
      snackBar.show(tr('restore_v3_data.snack_bar_already_in_app'));
      return;
    }
    if (!model.canRestore) {
      snackBar.show(tr('restore_v3_data.snack_bar_warning'));
      return;
    }
    // The model repeats both checks but returns silently, so the messages have to come from the
    // branches above; past them, the route closes without waiting for anything.
    model.restoreCounter();
    popRoute(navigator, '/restore_v3_data');
  };

  return (
    <>
      {AppBarExtension.simple(tr('restore_v3_data.title'))}
      <ScreenBody endClearance={accentFabClearance}>
        <List>
          <InfoRow title={tr('restore_v3_data.time_elapsed')} value={model.counter.daysLabel} />
          <InfoRow
            title={tr('restore_v3_data.history_records')}
            value={formatInteger(model.counter.records.length)}
          />
        </List>
        <AccentFab
          icon={<SettingsBackupRestore />}
          label={tr('actions.restore')}
          onClick={restore}
          placement="end"
        />
      </ScreenBody>
    </>
  );
}

/**
 * Takes the value as finished text, so numbers must be formatted by the caller.
 */
function InfoRow({ title, value }: { readonly title: string; readonly value: string }) {
  return (
    <ListItem>
      <ListItemText
        primary={title}
        secondary={value}
        sx={(theme) => ({ color: theme.quorvel.headline5 })}
        slotProps={{ secondary: { sx: (theme) => ({ color: theme.quorvel.headline5, opacity: 0.75 }) } }}
      />
    </ListItem>
  );
}
