import type { BackupContents } from '../models/backup_file';
import { CelebratedRanks } from '../models/celebrated_ranks';
import { planAddition, type AdditionPlan } from '../models/restore_plan';
import { celebrationProvider } from './celebration_provider';
import { counterDetailsProvider } from './counter_details_provider';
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
  const addedIds = plan.added.map((counter) => counter.id);
  // Read first if they were not yet: the counters are on screen at once, their details a moment later.
  if (contents.details) void ref.read(counterDetailsProvider).addRestored(contents.details, addedIds);
  if (contents.celebratedRanks) {
    void ref.read(celebrationProvider).addRestored(contents.celebratedRanks, addedIds);
  }
  return plan;
}

/**
 * Replaces every counter and the settings the backup holds. Every stored value is copied aside first, as a
 * fresh start does; when a copy fails, this fails before anything has changed. A file made before it held
 * counters' details and celebrated ranks keeps those of the counters it holds too.
 */
export async function replaceFromBackup(ref: _Reader, contents: BackupContents): Promise<void> {
  const counters = ref.read(counterListProvider);
  const userData = ref.read(userDataProvider);
  const details = ref.read(counterDetailsProvider);
  const celebrations = ref.read(celebrationProvider);
  const stamp = Date.now();
  await counters.setAside(stamp);
  await userData.setAside(stamp);
  await details.setAside(stamp);
  await celebrations.setAside(stamp);
  await Promise.all([details.ensureLoaded(), celebrations.ensureLoaded()]);
  const fileIds = new Set(contents.counters.map((counter) => counter.id));
  const inFile = (id: string) => fileIds.has(id);
  const { settings } = contents;
  const keepsWidget = contents.counters.some((counter) => counter.id === userData.state.widgetCounterId);
  counters.replaceWithRestored(contents.counters);
  userData.replaceWithRestored(
    // A file without a widget setting must not leave the widget on a counter that is gone.
    settings.widgetCounterId === undefined && !keepsWidget ? { ...settings, widgetCounterId: '' } : settings,
  );
  await details.replaceWithRestored(contents.details ?? details.state.only(inFile));
  await celebrations.replaceWithRestored(
    contents.celebratedRanks ?? (celebrations.state ?? new CelebratedRanks()).only(inFile),
  );
}
