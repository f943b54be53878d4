import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import { ChangeNotifier } from '../../../providers/notifier';
import { userDataProvider } from '../../../providers/user_data_provider';

export interface WidgetSettingsScreenModelOptions {
  /** The id of the counter the widget shows; "" for none. */
  readonly widgetCounterId: string;
  /** The active counters, in list order. */
  readonly counters: readonly Counter[];
}

export class WidgetSettingsScreenModel extends ChangeNotifier {
  readonly widgetCounterId: string;
  readonly counters: readonly Counter[];
  private readonly _ref: ModelRef;

  constructor(ref: ModelRef, { widgetCounterId, counters }: WidgetSettingsScreenModelOptions) {
    super();
    this._ref = ref;
    this.widgetCounterId = widgetCounterId;
    this.counters = counters;
  }

  isWidgetCounter(counter: Counter): boolean {
    return counter.id === this.widgetCounterId;
  }

  /** The widget bridge then sends the counter's start to the widget, if it differs from what it shows. */
  setAsWidget(counter: Counter): void {
    this._ref.read(userDataProvider).changeWidgetCounterId(counter.id);
    this.notifyListeners();
  }
}
