import { format } from 'date-fns';
import type { Counter } from '../../../models/counter';
import { ChangeNotifier } from '../../../providers/notifier';

/** The edits to a counter not yet saved: they go straight into the counter the screen was opened with. */
export class EditCounterScreenModel extends ChangeNotifier {
  readonly counter: Counter;

  constructor(counter: Counter) {
    super();
    this.counter = counter;
  }

  /** The start day as the user reads it, in local time. */
  get startLabel(): string {
    return format(this.counter.startDate, 'yyyy-MM-dd');
  }

  /** Any text, the empty one too: an empty name shows as the default name. */
  changeName(name: string): void {
    this.counter.name = name;
    this.notifyListeners();
  }

  changeStartMillis(millis: number): void {
    this.counter.startMillis = millis;
    this.notifyListeners();
  }
}
