import type { Counter } from './counter';
import type { UserData } from './user_data';

type _Limits = Pick<UserData, 'countersLimit' | 'archiveLimit'>;

/** What adding a backup's counters to the ones held would do. */
export interface AdditionPlan {
  /** In the file's order: the counters to add. */
  readonly added: readonly Counter[];
  /** Counters whose id is held already: the held one keeps its own data. */
  readonly alreadyHere: readonly Counter[];
  /** New counters that would take the active or archived counters past their limit. */
  readonly overLimit: readonly Counter[];
}

/** What a backup holds, in the figures the restore dialog shows. */
export interface BackupSummary {
  readonly active: number;
  readonly archived: number;
  /** Finished attempts and running ones together. */
  readonly attempts: number;
}

/** Takes the file's new counters in order while each kind stays within its limit, as adding one by hand does. */
export function planAddition(
  held: readonly Counter[],
  incoming: readonly Counter[],
  limits: _Limits,
): AdditionPlan {
  const heldIds = new Set(held.map((counter) => counter.id));
  let active = held.filter((counter) => !counter.archived).length;
  let archived = held.length - active;
  const added: Counter[] = [];
  const alreadyHere: Counter[] = [];
  const overLimit: Counter[] = [];
  for (const counter of incoming) {
    if (heldIds.has(counter.id)) alreadyHere.push(counter);
    else if (counter.archived ? archived < limits.archiveLimit : active < limits.countersLimit) {
      added.push(counter);
      if (counter.archived) archived += 1;
      else active += 1;
    } else overLimit.push(counter);
  }
  return { added, alreadyHere, overLimit };
}

/** How many of `counters` are active and how many archived. */
export function splitByArchive(counters: readonly Counter[]): { active: number; archived: number } {
  const archived = counters.filter((counter) => counter.archived).length;
  return { active: counters.length - archived, archived };
}

/**
 * The counter the app made at first launch, when it is the only one held and was never used (never
 * started, no attempts, its name unchanged): a placeholder that a restore may take the place of.
 */
export function untouchedFirstCounter(held: readonly Counter[], firstName: string): Counter | undefined {
  const [only] = held;
  if (held.length !== 1 || only === undefined) return undefined;
  const untouched =
    !only.archived && only.startMillis <= 0 && only.recordsSummary.count === 0 && only.name === firstName;
  return untouched ? only : undefined;
}

/** Whether the file's counters alone keep within the limits: a replacement is refused otherwise. */
export function fitsLimits(counters: readonly Counter[], limits: _Limits): boolean {
  const { active, archived } = summarizeBackup(counters);
  return active <= limits.countersLimit && archived <= limits.archiveLimit;
}

export function summarizeBackup(counters: readonly Counter[]): BackupSummary {
  let active = 0;
  let attempts = 0;
  for (const counter of counters) {
    if (!counter.archived) active += 1;
    attempts += counter.recordCount + (counter.startMillis > 0 ? 1 : 0);
  }
  return { active, archived: counters.length - active, attempts };
}
