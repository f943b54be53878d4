import { screenModelProvider, type ModelRef } from '../../../extensions/change_notifier_provider';
import { tr, trWith } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { wholeMoneySaved } from '../../../models/counter_cost';
import type { CounterDetailsBook } from '../../../models/counter_details';
import { formatWholeMoney } from '../../../models/money';
import { counterDetailsProvider } from '../../../providers/counter_details_provider';
import { ChangeNotifier } from '../../../providers/notifier';

/** The money each running attempt on the home has saved, from the counters' costs. */
export class HomeSavingsModel extends ChangeNotifier {
  private readonly _ref: ModelRef;
  private readonly _book: CounterDetailsBook;

  constructor(ref: ModelRef) {
    super();
    this._ref = ref;
    this._book = ref.read(counterDetailsProvider).state;
  }

  /** Starts reading the stored details, once for the whole app. */
  ensureLoaded(): Promise<void> {
    return this._ref.read(counterDetailsProvider).ensureLoaded();
  }

  /**
   * "Saved ¥12,340" by counter id, for each running counter whose money cost is set, as it stands now: in
   * whole units of each currency, rounded down.
   */
  linesNow(counters: readonly Counter[]): ReadonlyMap<string, string> {
    const nowMillis = Date.now();
    const locale = tr('locale');
    const lines = new Map<string, string>();
    for (const counter of counters) {
      if (counter.startMillis <= 0) continue;
      // Not cut at 0: an attempt that starts later first saves once it has started.
      const saved = wholeMoneySaved(this._book.of(counter.id).cost, nowMillis - counter.startMillis);
      if (saved === undefined) continue;
      const amount = formatWholeMoney(saved.whole, saved.currency, locale);
      lines.set(counter.id, trWith('savings.home_money', { amount }));
    }
    return lines;
  }
}

export const homeSavingsProvider = screenModelProvider({
  watch: [counterDetailsProvider],
  create: (ref) => new HomeSavingsModel(ref),
});
