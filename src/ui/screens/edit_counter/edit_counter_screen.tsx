/*
 * Shows a counter's name and start day as two tappable rows, each opening a dialog, with a button
 * that saves. A dialog's answer goes to the model, which writes it into the counter and notifies,
 * so the rows show it at once. Saving needs no copying back: the route is popped with the same
 * counter that it was opened with.
 */
import CheckIcon from '@mui/icons-material/Check';
import { List } from '@mui/material';
import { popRoute, type EditCounterArguments } from '../../navigation/typed_routes';
import { $family } from '../../../extensions/change_notifier_provider';
import { useLatest } from '../../../hooks/latest_value';
import { useOneFlowAtATime } from '../../../hooks/one_flow_at_a_time';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { nameLengthLimit } from '../../../models/counter_name';
import { userDataProvider } from '../../../providers/user_data_provider';
import { PickerUtil } from '../../../utils/picker_util';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { AccentFab, accentFabClearance } from '../../widgets/accent_fab';
import { showInputNameDialog } from '../../widgets/input_name_dialog';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { ScreenBody } from '../../widgets/screen_body';
import { EditCounterScreenModel } from './edit_counter_screen_model';
import { EditOptionTile } from './edit_option_tile';

/** A new model for a change of the user data keeps the edits: they live in the counter itself. */
export const editCounterModelProvider = $family<Counter, EditCounterScreenModel>({
  watch: [userDataProvider],
  create: (_ref, counter) => new EditCounterScreenModel(counter),
});

/** Sets a new counter's name and start day; Save hands the counter back, back hands nothing. */
export function EditCounterScreen({ counter }: EditCounterArguments) {
  // A change of the user data can replace the model while a dialog is open. The two flows
  // therefore get `current`, a function that returns the model in use at the moment of the call,
  // and not `model` itself.
  const model = editCounterModelProvider(counter);
  const current = useLatest(model);
  const navigator = useNavigator();
  const runOnce = useOneFlowAtATime();

  return (
    <>
      {AppBarExtension.simple(tr('edit_counter.title'))}
      <ScreenBody endClearance={accentFabClearance}>
        <List component="div">
          <EditOptionTile
            title={tr('edit_counter.item_name')}
            value={model.counter.nameLabel}
            onTap={() => runOnce(() => _editName(navigator, current))}
          />
          <EditOptionTile
            title={tr('edit_counter.item_start_date')}
            value={model.startLabel}
            onTap={() => runOnce(() => _pickDate(navigator, current))}
          />
        </List>
      </ScreenBody>
      <AccentFab
        icon={<CheckIcon />}
        label={tr('actions.save')}
        onClick={() => popRoute(navigator, '/edit_counter', model.counter)}
        placement="centre"
      />
    </>
  );
}

/**
 * Asks for the model twice, once for the initial name and once after the wait, because it may have
 * been replaced in between.
 */
async function _editName(navigator: NavigatorHandle, model: () => EditCounterScreenModel): Promise<void> {
  const name = await showInputNameDialog(navigator, {
    initialName: model().counter.name,
    maxLength: nameLengthLimit,
  });
  // An empty string is a real answer and clears the name, so only undefined counts as cancelled. A
  // plain truthiness test would lose it.
  if (name !== undefined) model().changeName(name);
}

async function _pickDate(navigator: NavigatorHandle, model: () => EditCounterScreenModel): Promise<void> {
  // The day's midnight is kept as it is: whoever saves the counter sets the time of day.
  const picked = await PickerUtil.pickDate(navigator, { initialDate: model().counter.startDate });
  // Truthiness is enough here, unlike for the name: a Date is an object and so truthy, even at
  // time 0.
  if (picked) model().changeStartMillis(picked.getTime());
}
