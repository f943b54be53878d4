import type { BackupContents } from '../models/backup_file';
import { planAddition, type AdditionPlan } from '../models/restore_plan';
import { counterListProvider } from './counter_list_provider';
import type { ProviderContainer } from './provider_container';
import { userDataProvider } from './user_data_provider';

type _Reader = Pick<ProviderContainer, 'read'>;

/**
 * Adds the backup's counters that are not here yet, in file order, while the active and archived counters
 * stay within their limits; gives what was added and what was not, and why.
 */
export function addFromBackup(ref: _Reader, contents: BackupContents): AdditionPlan {
  const counters = ref.read(counterListProvider);
  const plan = planAddition(counters.state, contents.counters, ref.read(userDataProvider).state);
  counters.addRestored(plan.added);
  return plan;
}

/**
 * Replaces every counter and the settings the backup holds. Every stored value is copied aside first, as a
 * fresh start does; when a copy fails, this fails before anything has changed.
 */
export async function replaceFromBackup(ref: _Reader, contents: BackupContents): Promise<void> {
  const counters = ref.read(counterListProvider);
  const userData = ref.read(userDataProvider);
  const stamp = Date.now();
  await counters.setAside(stamp);
  await userData.setAside(stamp);
  const { settings } = contents;
  const keepsWidget = contents.counters.some((counter) => counter.id === userData.state.widgetCounterId);
  counters.replaceWithRestored(contents.counters);
  userData.replaceWithRestored(
    // A file without a widget setting must not leave the widget on a counter that is gone.
    settings.widgetCounterId === undefined && !keepsWidget ? { ...settings, widgetCounterId: '' } : settings,
  );
}
