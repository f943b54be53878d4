import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { Counter } from '../../../models/counter';
import type { UserData } from '../../../models/user_data';
import { activeOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { keepDataAfterFirstChange } from '../../../providers/keep_data_after_first_change';
import { ChangeNotifier } from '../../../providers/notifier';
import { userDataProvider } from '../../../providers/user_data_provider';
import { createLogger } from '../../../utils/logger';

// Stored launch counts before this launch's increment: the 4th, 9th, 16th, 26th and 31st launch.
const _reviewLaunchCounts: ReadonlySet<number> = new Set([3, 8, 15, 25, 30]);

/** The active counters as the home screen lists them, and what the screen does with the launch. */
export class HomeScreenModel extends ChangeNotifier {
  /** Oldest first; counters made at the same instant keep their order in the list. */
  readonly counters: readonly Counter[];
  readonly userData: UserData;
  readonly logger = createLogger('HomeScreenModel');
  private readonly _ref: ModelRef;

  constructor(ref: ModelRef, allCounters: readonly Counter[], userData: UserData) {
    super();
    this._ref = ref;
    this.counters = activeOnly(allCounters).sort((a, b) => a.created - b.created);
    this.userData = userData;
  }

  /** Archived counters leave room: only active ones count towards the limit. */
  get canAddCounter(): boolean {
    return this.counters.length < this.userData.countersLimit;
  }

  get showReviewPrompt(): boolean {
    return _reviewLaunchCounts.has(this.userData.launchCount);
  }

  bumpLaunchCount(): void {
    this._ref.read(userDataProvider).bumpLaunchCount();
  }

  /** From the launch's own writes on, the next change is the user's. */
  keepDataAfterFirstChange(): void {
    keepDataAfterFirstChange(this._ref);
  }

  saveCounter(counter: Counter): void {
    this._ref.read(counterListProvider).add(counter);
    this.notifyListeners();
  }

  /** Compares the launch count this model was made with, taken before this launch's increment. */
  async checkReviewPrompt(): Promise<void> {
    const review = this._ref.services.review;
    if (!(await review.isAvailable())) return;
    this.logger.debug(`Check for review prompt, launch count: ${this.userData.launchCount}`);
    if (this.showReviewPrompt) await review.requestReview();
  }
}
