import type { BackupContents } from '../models/backup_file';
import { CelebratedRanks } from '../models/celebrated_ranks';
import { planAddition, type AdditionPlan } from '../models/restore_plan';
import { celebrationProvider } from './celebration_provider';
import { counterDetailsProvider } from './counter_details_provider';
import { counterListProvider } from './counter_list_provider';
import type { ProviderContainer } from './provider_container';
import { storeWritesProvider } from './store_writes_provider';
import { userDataProvider } from './user_data_provider';

type _Reader = Pick<ProviderContainer, 'read'>;

/**
 * Adds the backup's counters that are not here yet, in file order, while the active and archived counters
 * stay within their limits, with their details and celebrated ranks, in one write; gives what was added
 * and what was not, and why, once it is stored. When the write fails, this fails and nothing has changed.
 */
export async function addFromBackup(ref: _Reader, contents: BackupContents): Promise<AdditionPlan> {
  const counters = ref.read(counterListProvider);
  const details = ref.read(counterDetailsProvider);
  const celebrations = ref.read(celebrationProvider);
  // Read first, so that what the file holds for the added counters joins what is kept here.
  await Promise.all([details.ensureLoaded(), celebrations.ensureLoaded()]);
  const plan = planAddition(counters.state, contents.counters, ref.read(userDataProvider).state);
  const addedIds = plan.added.map((counter) => counter.id);
  await ref
    .read(storeWritesProvider)
    .land([
      counters.stageAddition(plan.added),
      ...(contents.details ? [details.stageAddition(contents.details, addedIds)] : []),
      ...(contents.celebratedRanks ? [celebrations.stageAddition(contents.celebratedRanks, addedIds)] : []),
    ]);
  return plan;
}

/**
 * Replaces every counter, the settings the backup holds, the counters' details and their celebrated ranks,
 * in one write. Every stored value it changes is copied aside first, as a fresh start does. When a copy
 * or the write fails, this fails and nothing held or stored has changed. A file made before it held
 * counters' details and celebrated ranks keeps those of the counters it holds.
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
  const keepsWidget = fileIds.has(userData.state.widgetCounterId);
  await ref.read(storeWritesProvider).land([
    counters.stageReplacement(contents.counters),
    userData.stageReplacement(
      // A file without a widget setting must not leave the widget on a counter that is gone.
      settings.widgetCounterId === undefined && !keepsWidget
        ? { ...settings, widgetCounterId: '' }
        : settings,
    ),
    details.stageReplacement(contents.details ?? details.state.only(inFile)),
    celebrations.stageReplacement(
      contents.celebratedRanks ?? (celebrations.state ?? new CelebratedRanks()).only(inFile),
    ),
  ]);
}
