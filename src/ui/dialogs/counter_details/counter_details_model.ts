import { useEffect } from 'react';
import { $family, type ModelRef } from '../../../extensions/change_notifier_provider';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import type { CounterCost } from '../../../models/counter_cost';
import {
  cleanNote,
  limitText,
  WHY_QUIT_LENGTH_LIMIT,
  type CounterDetails,
  type RelapseTrigger,
} from '../../../models/counter_details';
import { defaultCurrency } from '../../../models/money';
import { counterDetailsProvider, type DetailsReading } from '../../../providers/counter_details_provider';
import { ChangeNotifier } from '../../../providers/notifier';

/** One counter's details as the views show them, and the changes they make to them. */
export class CounterDetailsModel extends ChangeNotifier {
  readonly counter: Counter;
  readonly details: CounterDetails;
  readonly reading: DetailsReading;
  private readonly _ref: ModelRef;

  constructor(ref: ModelRef, counter: Counter) {
    super();
    this._ref = ref;
    this.counter = counter;
    const owner = ref.read(counterDetailsProvider);
    this.details = owner.state.of(counter.id);
    this.reading = owner.reading;
  }

  /** The app language, whose conventions amounts are written in. */
  get locale(): string {
    return tr('locale');
  }

  /** The currency of the device's region, for a cost not set yet. */
  async defaultCurrency(): Promise<string> {
    try {
      return defaultCurrency(await this._ref.services.locale.languageTags());
    } catch {
      return defaultCurrency([this.locale]);
    }
  }

  /** Starts reading the stored details, once for the whole app. */
  ensureLoaded(): Promise<void> {
    return this._ref.read(counterDetailsProvider).ensureLoaded();
  }

  /** Undefined clears it; false when the stored details could not be read and nothing was changed. */
  saveCost(cost: CounterCost | undefined): boolean {
    return this._ref.read(counterDetailsProvider).changeCost(this.counter.id, cost);
  }

  saveWhyQuit(text: string, { hidden }: { hidden: boolean }): boolean {
    const whyQuit = limitText(text, WHY_QUIT_LENGTH_LIMIT);
    return this._ref.read(counterDetailsProvider).changeWhyQuit(this.counter.id, { whyQuit, hidden });
  }

  hideWhyQuit(): void {
    this._ref.read(counterDetailsProvider).changeWhyQuitHidden(this.counter.id, true);
  }

  /** The note on the attempt that started at `startMillis`; an empty note leaves none. */
  saveNote(startMillis: number, text: string, triggers: Iterable<RelapseTrigger>): boolean {
    return this._ref
      .read(counterDetailsProvider)
      .changeNote(this.counter.id, startMillis, cleanNote(text, triggers));
  }
}

const _modelProvider = $family<Counter, CounterDetailsModel>({
  watch: [counterDetailsProvider],
  create: (ref, counter) => new CounterDetailsModel(ref, counter),
});

/** The details of `counter`, read from the store the first time any view asks for them. */
export function useCounterDetails(counter: Counter): CounterDetailsModel {
  const model = _modelProvider(counter);
  useEffect(() => void model.ensureLoaded(), [model]);
  return model;
}
