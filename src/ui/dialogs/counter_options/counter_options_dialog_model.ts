import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import { celebrationProvider } from '../../../providers/celebration_provider';
import { activeOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../providers/notifier';
import { userDataProvider } from '../../../providers/user_data_provider';
import type { Undo } from '../../widgets/undo_snack_bar';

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

  /**
   * Does nothing at all while the archive is full. Gives what takes the archive back, the widget's choice
   * with it, for as long as nothing else happens to the counter.
   */
  archiveCounter(): Undo | undefined {
    if (!this.canArchive) return undefined;
    const counters = this._ref.read(counterListProvider);
    const userData = this._ref.read(userDataProvider);
    const { counter } = this;
    const record = counters.archive(counter);
    // An archived counter is out of sight everywhere: the widget must not keep counting it.
    const wasWidgetCounter = userData.state.widgetCounterId === counter.id;
    if (wasWidgetCounter) userData.changeWidgetCounterId('');
    this.notifyListeners();
    return () => {
      if (activeOnly(counters.state).length >= userData.state.countersLimit) return 'full';
      if (!counters.undoArchive(counter, record)) return 'changed';
      // Unless another counter has been chosen for the widget since.
      if (wasWidgetCounter && userData.state.widgetCounterId === '')
        userData.changeWidgetCounterId(counter.id);
      return 'undone';
    };
  }

  /** A stopped counter has no start to change: one would be invented. */
  get canChangeStart(): boolean {
    return this.counter.startMillis > 0;
  }

  /**
   * Moves the running attempt's start, leaving no record behind; false when the owner refused it (a stopped
   * counter, a moment in the future or before the latest attempt ended). What the attempt has celebrated
   * moves with it.
   */
  changeStart(startDate: Date): boolean {
    const from = this.counter.startMillis;
    if (!this._ref.read(counterListProvider).changeStart(this.counter, { startDate })) return false;
    void this._ref.read(celebrationProvider).moveAttempt(this.counter, from);
    this.notifyListeners();
    return true;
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
