import { millisPerDay } from './records_summary';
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
