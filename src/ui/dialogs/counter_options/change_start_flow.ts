import { tr } from '../../../i18n/tr';
import { PickerUtil } from '../../../utils/picker_util';
import type { NavigatorHandle } from '../../navigation/navigator_context';
import type { CounterOptionsDialogModel } from './counter_options_dialog_model';

/**
 * Asks for the moment the running attempt really began, with the bounds of a new start (not before the
 * latest attempt ended, not in the future), and moves it there. The options stay open when the user cancels.
 */
export async function changeStartFlow(
  navigator: NavigatorHandle,
  model: () => CounterOptionsDialogModel,
  close: (changed?: boolean) => void,
): Promise<void> {
  const { counter } = model();
  const picked = await PickerUtil.pickDateTime(navigator, {
    initialDate: counter.startDate,
    earliest: counter.latestFinish,
    title: tr('change_start.title'),
  });
  if (picked === undefined) return;
  // Stopped (or archived) while the question was open: its start is not to be invented.
  if (!model().changeStart(picked)) return;
  close(true);
}
