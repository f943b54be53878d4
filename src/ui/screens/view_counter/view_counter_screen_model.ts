import { tr } from '../../../i18n/tr';
import type { ImageShareOutcome } from '../../../platform/share_sheet';
import type { ModelRef } from '../../../extensions/change_notifier_provider';
import type { CelebratedRanks } from '../../../models/celebrated_ranks';
import type { Counter } from '../../../models/counter';
import { dueCelebration } from '../../../models/celebrated_ranks';
import type { Rank } from '../../../models/rank';
import type { UserData } from '../../../models/user_data';
import { celebrationProvider } from '../../../providers/celebration_provider';
import { cleanNote } from '../../../models/counter_details';
import { counterDetailsProvider } from '../../../providers/counter_details_provider';
import { counterListProvider } from '../../../providers/counter_list_provider';
import type { RelapseNoteAnswer } from '../../dialogs/counter_details/relapse_note_dialog';
import { ChangeNotifier } from '../../../providers/notifier';
import { sanitized } from '../../../utils/date_sanitization';
import type { Undo } from '../../widgets/undo_snack_bar';

const _millisPerSecond = 1000;
/** The counter view's periodic redraw, twice a second. */
const _tickMs = 500;
const _milestoneFileName = 'quorvel-milestone.png';

/** One counter on screen, the very object the counter list holds, and the user data of the moment. */
export class ViewCounterScreenModel extends ChangeNotifier {
  readonly counter: Counter;
  /** Told when the running time shown moves on: only the views that show the time watch it. */
  readonly clock = new ChangeNotifier();
  private readonly _ref: ModelRef;
  private readonly _userData: UserData;
  private _shownSecond: number | undefined;

  constructor(ref: ModelRef, counter: Counter, userData: UserData) {
    super();
    this._ref = ref;
    this.counter = counter;
    this._userData = userData;
  }

  /** How many of the newest records the history lists: all of them, up to the records limit. */
  get listedRecords(): number {
    // Asked for before the summary, so that the summary is worked out from the times and not the text.
    return Math.min(this.counter.recordTimes.length, this._recordsLimit);
  }

  /**
   * Tells the clock's views when a new second of the running attempt has begun since the last call, and
   * gives the milliseconds until the screen's next half-second tick: the screen asks again then. The ticks
   * keep step with the attempt's seconds, so that each new second shows as it begins and never up to half
   * a second late. Only a running counter's figures change with the clock: a stopped counter, or a call
   * within the second already shown, redraws nothing.
   */
  tryRefresh(): number {
    const { startMillis } = this.counter;
    // A stopped counter may be started from elsewhere (the widget, another device): it is looked at again.
    if (startMillis <= 0) return _tickMs;
    const elapsed = Date.now() - startMillis;
    const second = Math.floor(elapsed / _millisPerSecond);
    if (second !== this._shownSecond) {
      this._shownSecond = second;
      this.clock.notifyListeners();
    }
    // Worked out afresh at every call, so that a clock set forward or back is followed within a tick.
    return _tickMs - (((elapsed % _tickMs) + _tickMs) % _tickMs);
  }

  /** The latest end of an earlier attempt, before which a new one may not start; undefined without records. */
  get latestFinish(): Date | undefined {
    return this.counter.latestFinish;
  }

  /**
   * The start of a new attempt on the picked `day`: that day at the current time of day, but never before
   * the latest attempt ended, so that two attempts never cover the same time. An end the clock has not
   * reached yet (it was set back) gives now: an attempt never starts in the future.
   */
  startDateOn(day: Date): Date {
    const start = sanitized(day).getTime();
    const finish = this.latestFinish?.getTime();
    if (finish === undefined || start >= finish) return new Date(start);
    return new Date(Math.min(finish, Date.now()));
  }

  /** The rank to celebrate now, given the ranks celebrated so far; none until those have been read. */
  dueCelebration(celebrated: CelebratedRanks | undefined): Rank | undefined {
    if (celebrated === undefined) return undefined;
    return dueCelebration(this.counter, celebrated.of(this.counter.id), Date.now());
  }

  /** Notes that `rank` has been celebrated in the running attempt, so that it is not again. */
  celebrate(rank: Rank): void {
    this._ref.read(celebrationProvider).markCelebrated(this.counter, rank);
  }

  /** Gives what takes the stop back, for as long as nothing else happens to the counter; none when it was not running. */
  stopCounter(): Undo | undefined {
    const owner = this._ref.read(counterListProvider);
    const { counter } = this;
    const record = owner.stop(counter);
    this.notifyListeners();
    if (record === undefined) return undefined;
    return () => (owner.undoStop(counter, record) === undefined ? 'changed' : 'undone');
  }

  /** Keeps what the user told about the attempt that started at `startMillis` and has just ended. */
  noteEndedAttempt(startMillis: number, { text, triggers }: RelapseNoteAnswer): void {
    this._ref
      .read(counterDetailsProvider)
      .changeNote(this.counter.id, startMillis, cleanNote(text, triggers));
  }

  /** `undo` of the stop that ended the attempt started at `startMillis`, taking its note back with it. */
  withNoteUndone(undo: Undo, startMillis: number): Undo {
    return () => {
      const outcome = undo();
      if (outcome === 'undone') {
        this._ref.read(counterDetailsProvider).changeNote(this.counter.id, startMillis, undefined);
      }
      return outcome;
    };
  }

  startCounter({ startDate }: { startDate: Date }): void {
    this._ref.read(counterListProvider).start(this.counter, { startDate });
    this.notifyListeners();
  }

  /**
   * Hands the milestone picture to the share sheet; what became of it, or 'failed' (reported) when the
   * platform could not take it.
   */
  async shareMilestone(image: Blob): Promise<ImageShareOutcome | 'failed'> {
    const { share, crashReporter } = this._ref.services;
    try {
      return await share.shareImage({ image, fileName: _milestoneFileName, subject: tr('app_name') });
    } catch (error) {
      crashReporter.recordError(error, 'share milestone');
      return 'failed';
    }
  }

  private get _recordsLimit(): number {
    return this._userData.recordsLimit;
  }
}
