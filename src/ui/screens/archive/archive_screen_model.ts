import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import { counterDetailsProvider } from '../../../providers/counter_details_provider';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../providers/notifier';

export interface ArchiveScreenModelOptions {
  /** The archived counters, in the order of the counter list. */
  readonly counters: readonly Counter[];
  readonly archiveLimit: number;
  /** How many counters the home screen holds at most. */
  readonly countersLimit: number;
  /** Whether the active counters leave room for one more. */
  readonly canRestore: boolean;
}

export class ArchiveScreenModel extends ChangeNotifier {
  readonly counters: readonly Counter[];
  readonly archiveLimit: number;
  readonly countersLimit: number;
  readonly canRestore: boolean;
  private readonly _ref: ModelRef;

  constructor(
    ref: ModelRef,
    { counters, archiveLimit, countersLimit, canRestore }: ArchiveScreenModelOptions,
  ) {
    super();
    this._ref = ref;
    this.counters = counters;
    this.archiveLimit = archiveLimit;
    this.countersLimit = countersLimit;
    this.canRestore = canRestore;
  }

  get isEmpty(): boolean {
    return this.counters.length < 1;
  }

  /** "(3/30)": plain digits, no grouping, in every locale. */
  get limitText(): string {
    return `(${this.counters.length}/${this.archiveLimit})`;
  }

  /** Does nothing while the active counters are at their limit. */
  restoreCounter(counter: Counter): void {
    if (!this.canRestore) return;
    this._ref.read(counterListProvider).restore(counter);
    this.notifyListeners();
  }

  /** For good: the counter and its history leave the stored list, and its details go with them. */
  deleteCounter(counter: Counter): void {
    this._ref.read(counterListProvider).delete(counter);
    void this._ref.read(counterDetailsProvider).forget(counter.id);
    this.notifyListeners();
  }
}
