import type { RelapseNote, RelapseTrigger } from './counter_details';
import { relapseTriggers } from './counter_details';
import type { RecordTimes } from './record_times';
import { attemptMillis, millisPerDay, wholeDays } from './records_summary';

/** What the ended attempts have in common, once there are enough of them to say it. */
export interface AttemptPatterns {
  /** The trigger named most often, ahead of every other. */
  readonly commonTrigger?: RelapseTrigger;
  /** The span of days (the first day is day 1) in which the most attempts ended, ahead of every other. */
  readonly endedMostOften?: DaySpan;
}

export interface DaySpan {
  readonly firstDay: number;
  /** Undefined for the open span at the end of the ladder. */
  readonly lastDay?: number;
}

/** Ended attempts before the day an attempt most often ends on means anything. */
export const MIN_ATTEMPTS_FOR_DAYS = 5;
/** Notes naming a trigger before the most common one means anything. */
export const MIN_NOTES_FOR_TRIGGER = 3;

// Spans that widen as the days pass, as the first days are where most attempts end and where they differ.
const _spans: readonly DaySpan[] = [
  { firstDay: 1, lastDay: 1 },
  { firstDay: 2, lastDay: 2 },
  { firstDay: 3, lastDay: 5 },
  { firstDay: 6, lastDay: 10 },
  { firstDay: 11, lastDay: 20 },
  { firstDay: 21, lastDay: 40 },
  { firstDay: 41, lastDay: 90 },
  { firstDay: 91 },
];

/** The patterns of the ended attempts `records`, with the notes written on them by start instant. */
export function attemptPatterns(
  records: RecordTimes,
  notes: ReadonlyMap<number, RelapseNote>,
): AttemptPatterns {
  return { commonTrigger: _commonTrigger(records, notes), endedMostOften: _endedMostOften(records) };
}

function _commonTrigger(
  records: RecordTimes,
  notes: ReadonlyMap<number, RelapseNote>,
): RelapseTrigger | undefined {
  // Notes are few and histories long: without enough notes naming a trigger, the records are not walked.
  let naming = 0;
  for (const note of notes.values()) if (note.triggers.length > 0) naming += 1;
  if (naming < MIN_NOTES_FOR_TRIGGER) return undefined;
  const counts = new Map<RelapseTrigger, number>();
  let noted = 0;
  for (let index = 0; index < records.length; index += 1) {
    const triggers = notes.get(records.startAt(index))?.triggers ?? [];
    if (triggers.length === 0) continue;
    noted += 1;
    for (const trigger of triggers) counts.set(trigger, (counts.get(trigger) ?? 0) + 1);
  }
  if (noted < MIN_NOTES_FOR_TRIGGER) return undefined;
  return _clearLeader(relapseTriggers.map((trigger) => [trigger, counts.get(trigger) ?? 0] as const));
}

function _endedMostOften(records: RecordTimes): DaySpan | undefined {
  if (records.length < MIN_ATTEMPTS_FOR_DAYS) return undefined;
  const counts = new Array<number>(_spans.length).fill(0);
  const last = _spans.length - 1;
  const { starts, finishes } = records;
  for (let index = 0; index < records.length; index += 1) {
    const day = wholeDays(attemptMillis(starts[index]!, finishes[index]!)) + 1;
    // A loop of its own rather than a search with a function: it runs once per record of a long history.
    let span = 0;
    while (span < last && !(day <= _spans[span]!.lastDay!)) span += 1;
    counts[span]! += 1;
  }
  return _clearLeader(_spans.map((span, index) => [span, counts[index]!] as const));
}

/** The one entry counted most, at least twice and more often than any other; else none. */
function _clearLeader<T>(entries: readonly (readonly [T, number])[]): T | undefined {
  const sorted = [...entries].sort((a, b) => b[1] - a[1]);
  const [first, second] = sorted;
  if (first === undefined || first[1] < 2 || (second !== undefined && second[1] === first[1]))
    return undefined;
  return first[0];
}

/** How the running attempt stands against the best ended one. */
export type BestStanding =
  | { readonly kind: 'near'; readonly unit: 'days' | 'hours'; readonly amount: number }
  | { readonly kind: 'beaten' };

/** The line appears this close to the best, and not before, so that it says something worth saying. */
export const NEAR_BEST_MILLIS = 7 * millisPerDay;

const _millisPerHour = 3_600_000;

/**
 * Whether a running attempt of `runningMillis` is near the longest ended one, of `bestMillis`, or beyond
 * it; undefined far from it, without an ended attempt, or when the best lasted no time at all.
 */
export function bestStanding(
  runningMillis: number,
  bestMillis: number | undefined,
): BestStanding | undefined {
  if (bestMillis === undefined || bestMillis <= 0) return undefined;
  const left = bestMillis - Math.max(0, runningMillis);
  if (left < 0) return { kind: 'beaten' };
  if (left > NEAR_BEST_MILLIS) return undefined;
  // Rounded up: "1 day to go" until the very moment the best is passed.
  if (left >= millisPerDay) return { kind: 'near', unit: 'days', amount: Math.ceil(left / millisPerDay) };
  return { kind: 'near', unit: 'hours', amount: Math.max(1, Math.ceil(left / _millisPerHour)) };
}
