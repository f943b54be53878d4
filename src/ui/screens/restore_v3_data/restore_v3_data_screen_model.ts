import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../providers/notifier';

export interface RestoreV3DataScreenModelOptions {
  /** The counter built from the earlier version's data, not yet in the counter list. */
  readonly counter: Counter;
  /** Whether the active counters leave room for one more. */
  readonly canRestore: boolean;
  /**
   * Whether a counter of the list, active or archived, already holds this data: the same start and the
   * same history. The first launch took it over, or it was restored before.
   */
  readonly alreadyInApp: boolean;
}

export class RestoreV3DataScreenModel extends ChangeNotifier {
  readonly counter: Counter;
  readonly canRestore: boolean;
  readonly alreadyInApp: boolean;
  private readonly _ref: ModelRef;

  constructor(ref: ModelRef, { counter, canRestore, alreadyInApp }: RestoreV3DataScreenModelOptions) {
    super();
    this._ref = ref;
    this.counter = counter;
    this.canRestore = canRestore;
    this.alreadyInApp = alreadyInApp;
  }

  /** Adds the counter only where there is room and the data is not in the app yet. */
  restoreCounter(): void {
    if (!this.canRestore || this.alreadyInApp) return;
    this._ref.read(counterListProvider).add(this.counter);
  }
}

/** Whether `held` carries the very data of `legacy`: the same start instant and the same records in order. */
export function holdsSameData(held: Counter, legacy: Counter): boolean {
  if (held.startMillis !== legacy.startMillis) return false;
  const heldRecords = held.records;
  const legacyRecords = legacy.records;
  if (heldRecords.length !== legacyRecords.length) return false;
  return heldRecords.every(
    (record, index) =>
      record.startMillis === legacyRecords[index]!.startMillis &&
      record.finishMillis === legacyRecords[index]!.finishMillis,
  );
}
