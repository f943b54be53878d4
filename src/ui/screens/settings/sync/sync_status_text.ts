import { isolated } from '../../../../i18n/isolate';
import { tr, trWith } from '../../../../i18n/tr';
import type { SyncProblem } from '../../../../providers/sync/sync_connection';
import type { SyncState } from '../../../../providers/sync/sync_provider';
import { timeAgoText } from '../../../../utils/relative_time';

const _justNowMillis = 60_000;

/** One line on how sync stands, as of `nowMillis`: "Synced 2 minutes ago", "Syncing…", "Not synced: …". */
export function syncStatusText(state: SyncState, nowMillis: number): string {
  if (!state.settings.enabled) return tr('sync.status_off');
  if (state.syncing) return tr('sync.status_syncing');
  if (state.problem !== undefined)
    return trWith('sync.status_failed', { reason: isolated(syncProblemText(state.problem)) });
  const last = state.lastSyncedMillis;
  if (last <= 0) return tr('sync.status_never');
  if (nowMillis - last < _justNowMillis) return tr('sync.status_just_now');
  return trWith('sync.status_synced', { when: timeAgoText(last, nowMillis, tr('locale')) });
}

/**
 * What went wrong, in words that can follow "Not synced:" or "Not connected:"; set apart there, so that a
 * reason in another direction than the sentence around it keeps its words and full stop in place.
 */
export function syncProblemText(problem: SyncProblem): string {
  return tr(`sync.problem_${problem}`);
}
