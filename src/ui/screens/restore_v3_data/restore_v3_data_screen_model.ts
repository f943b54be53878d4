import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../providers/notifier';

export interface RestoreV3DataScreenModelOptions {
  /** The counter built from the earlier version's data, not yet in the counter list. */
  readonly counter: Counter;
  /** Whether the active counters leave room for one more. */
  readonly canRestore: boolean;
}

export class RestoreV3DataScreenModel extends ChangeNotifier {
  readonly counter: Counter;
  readonly canRestore: boolean;
  private readonly _ref: ModelRef;

  constructor(ref: ModelRef, { counter, canRestore }: RestoreV3DataScreenModelOptions) {
    super();
    this._ref = ref;
    this.counter = counter;
    this.canRestore = canRestore;
  }

  /** A counter already in the list is not added again: the owner goes by its id. */
  restoreCounter(): void {
    if (!this.canRestore) return;
    this._ref.read(counterListProvider).add(this.counter);
  }
}
