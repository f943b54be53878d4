import type { Counter } from '../../../models/counter';
import type { NavigatorHandle } from '../../navigation/navigator_context';

/**
 * Opens one of the counter's details over the options; once saved, the options close with nothing to
 * report, as the counter's screen stays where it is. Cancelled, the options stay open.
 */
export async function detailFlow(
  show: (navigator: NavigatorHandle, counter: Counter) => Promise<boolean | undefined>,
  navigator: NavigatorHandle,
  counter: Counter,
  close: (changed?: boolean) => void,
): Promise<void> {
  if ((await show(navigator, counter)) === true) close();
}
