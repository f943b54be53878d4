import { millisPerDay } from './attempt_statistics';
import type { CelebratedRank } from './celebrated_ranks';
import type { Counter } from './counter';
import { Rank } from './rank';

/** Where a running counter stands on the ladder and what it climbs towards. */
export interface Milestone {
  readonly rank: Rank;
  /** Undefined at the top rank. */
  readonly next: Rank | undefined;
  /** Whole days still to go until the next rank; 0 at the top. */
  readonly daysToNext: number;
}

/** The rank `counter` holds at `nowMillis` and the next one; undefined when it holds none. */
export function milestoneOf(counter: Counter, nowMillis: number): Milestone | undefined {
  if (counter.startMillis <= 0) return undefined;
  const days = Math.floor((nowMillis - counter.startMillis) / millisPerDay);
  return milestoneAt(days);
}

/** The milestone after `days` whole days of a running attempt; undefined for a negative count. */
export function milestoneAt(days: number): Milestone | undefined {
  const rank = Rank.forDays(days);
  if (rank === undefined) return undefined;
  const next = Rank.calculateNextRank(rank);
  return { rank, next, daysToNext: next === undefined ? 0 : next.days - days };
}

/**
 * The rank to celebrate for `counter` at `nowMillis`, given what was last celebrated for it: the rank it
 * holds when that is above the first one and above what this attempt has already celebrated. Several ranks
 * reached while the view was closed make one celebration, of the highest.
 */
export function dueCelebration(
  counter: Counter,
  lastCelebrated: CelebratedRank | undefined,
  nowMillis: number,
): Rank | undefined {
  const rank = milestoneOf(counter, nowMillis)?.rank;
  if (rank === undefined || rank.days === 0) return undefined;
  const sameAttempt = lastCelebrated?.startMillis === counter.startMillis;
  if (sameAttempt && lastCelebrated.rankDays >= rank.days) return undefined;
  return rank;
}
