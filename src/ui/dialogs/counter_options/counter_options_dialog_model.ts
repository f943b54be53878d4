import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../providers/notifier';
import { userDataProvider } from '../../../providers/user_data_provider';

export interface CounterOptionsState {
  /** Whether the archive had room when the model was made. */
  readonly canArchive: boolean;
  /** Whether the home-screen widget showed another counter (or none) when the model was made. */
  readonly isNotWidgetCounter: boolean;
}

/** What the options of one counter do: archive it, rename it, or make it the widget's counter. */
export class CounterOptionsDialogModel extends ChangeNotifier {
  readonly counter: Counter;
  readonly canArchive: boolean;
  readonly isNotWidgetCounter: boolean;
  private readonly _ref: ModelRef;

  constructor(ref: ModelRef, counter: Counter, { canArchive, isNotWidgetCounter }: CounterOptionsState) {
    super();
    this._ref = ref;
    this.counter = counter;
    this.canArchive = canArchive;
    this.isNotWidgetCounter = isNotWidgetCounter;
  }

  /** Only the iOS shell has a home-screen widget. */
  get showWidgetOption(): boolean {
    return this._ref.services.platform === 'ios' && this.isNotWidgetCounter;
  }

  /** Does nothing at all while the archive is full. */
  archiveCounter(): void {
    if (!this.canArchive) return;
    this._ref.read(counterListProvider).archive(this.counter);
    const userData = this._ref.read(userDataProvider);
    // An archived counter is out of sight everywhere: the widget must not keep counting it.
    if (userData.state.widgetCounterId === this.counter.id) userData.changeWidgetCounterId('');
    this.notifyListeners();
  }

  changeCounterName(name: string): void {
    this._ref.read(counterListProvider).changeName(this.counter, { name });
    this.notifyListeners();
  }

  setAsWidget(): void {
    this._ref.read(userDataProvider).changeWidgetCounterId(this.counter.id);
    this.notifyListeners();
  }
}
