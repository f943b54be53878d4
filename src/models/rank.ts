import { tr } from '../i18n/tr';
import { CounterProgress } from './counter_progress';

const _millisPerDay = 86_400_000;

// Thresholds strictly ascend, so a threshold identifies its rank.
const _ladderKeys: readonly (readonly [key: string, days: number])[] = [
  ['ranks.recruit', 0],
  ['ranks.private', 3],
  ['ranks.corporal', 5],
  ['ranks.sergeant', 6],
  ['ranks.sergeant_major', 8],
  ['ranks.warrant_officer', 10],
  ['ranks.second_lieutenant', 12],
  ['ranks.lieutenant', 14],
  ['ranks.captain', 16],
  ['ranks.lieutenant_commander', 20],
  ['ranks.lieutenant_colonel', 25],
  ['ranks.colonel', 30],
  ['ranks.brigadier', 60],
  ['ranks.major_general', 120],
  ['ranks.lieutenant_general', 180],
  ['ranks.general', 270],
  ['ranks.marshal', 365],
  ['ranks.demi_god', 730],
  ['ranks.god', 1095],
];

let _ladder: readonly Rank[] | undefined;

/** One step of the ladder: held from `days` whole days of a running counter on. */
export class Rank {
  /** Already translated. */
  readonly name: string;
  readonly days: number;

  constructor({ name, days }: { name: string; days: number }) {
    this.name = name;
    this.days = days;
  }

  /** The ladder in ascending order; translated once, on first use, and the same list ever after. */
  static loadAll(): readonly Rank[] {
    _ladder ??= _ladderKeys.map(([key, days]) => new Rank({ name: tr(key), days }));
    return _ladder;
  }

  /** The highest rank reached by now, or undefined for a stopped counter or a start in the future. */
  static calculateRank(
    startMillis: number,
    { activated = true }: { activated?: boolean } = {},
  ): Rank | undefined {
    if (!activated) return undefined;
    return Rank.forDays(CounterProgress.fromMillis(startMillis).days);
  }

  /** The highest rank held after `days` whole days, or undefined for a negative count. */
  static forDays(days: number): Rank | undefined {
    const ladder = Rank.loadAll();
    for (let index = ladder.length - 1; index >= 0; index -= 1) {
      const rank = ladder[index]!;
      if (rank.days <= days) return rank;
    }
    return undefined;
  }

  static calculateNextRank(rank: Rank): Rank | undefined {
    const ladder = Rank.loadAll();
    const index = ladder.findIndex((step) => step.days === rank.days);
    return index < 0 ? undefined : ladder[index + 1];
  }

  /** The fraction of the way from the current rank to the next; 0 without a rank or at the top. */
  static calculatePercent(startMillis: number, activated: boolean): number {
    const current = Rank.calculateRank(startMillis, { activated });
    if (current === undefined) return 0;
    const next = Rank.calculateNextRank(current);
    if (next === undefined) return 0;
    const lower = current.days * _millisPerDay;
    const upper = next.days * _millisPerDay;
    return (Date.now() - startMillis - lower) / (upper - lower);
  }
}
