import type { Counter } from './counter';
import { asObject, decodeJson, inContext, requireMember } from './json_members';
import { milestoneOf } from './milestone';
import type { Rank } from './rank';

/** A rank above the first that one attempt has reached and that the user has been shown. */
export interface CelebratedRank {
  /** The start of the attempt in which it was reached. */
  readonly startMillis: number;
  /** The rank's threshold, which tells it apart on the ladder. */
  readonly rankDays: number;
}

interface _CelebratedRankJson {
  readonly start_millis: number;
  readonly rank_days: number;
}

/** Per counter id, the rank last celebrated. Immutable: a change is a copy. */
export class CelebratedRanks {
  private readonly _byCounter: ReadonlyMap<string, CelebratedRank>;

  constructor(byCounter: ReadonlyMap<string, CelebratedRank> = new Map()) {
    this._byCounter = byCounter;
  }

  of(counterId: string): CelebratedRank | undefined {
    return this._byCounter.get(counterId);
  }

  with(counterId: string, celebrated: CelebratedRank): CelebratedRanks {
    return new CelebratedRanks(new Map(this._byCounter).set(counterId, celebrated));
  }

  /** Keeps the counters that `keep` names: a deleted counter's entry would only take room. */
  only(keep: (counterId: string) => boolean): CelebratedRanks {
    return new CelebratedRanks(new Map([...this._byCounter].filter(([id]) => keep(id))));
  }

  /** This with every counter of `other` put in, each taking its entry from `other`. */
  merged(other: CelebratedRanks): CelebratedRanks {
    return new CelebratedRanks(new Map([...this._byCounter, ...other._byCounter]));
  }

  /** One JSON object with a member per counter id; the stored text and the backup file share it. */
  toJson(): Record<string, _CelebratedRankJson> {
    const json: Record<string, _CelebratedRankJson> = {};
    for (const [id, { startMillis, rankDays }] of this._byCounter) {
      json[id] = { start_millis: startMillis, rank_days: rankDays };
    }
    return json;
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Fails with a `CounterFormatError` naming the member at fault. */
  static fromJsonText(text: string): CelebratedRanks {
    return CelebratedRanks.fromJson(decodeJson(text, 'The celebrated ranks'));
  }

  static fromJson(value: unknown): CelebratedRanks {
    const json = asObject(value, 'The celebrated ranks');
    const byCounter = new Map<string, CelebratedRank>();
    for (const [id, value] of Object.entries(json)) {
      inContext(`Celebrated rank of "${id}"`, () => {
        const entry = asObject(value, 'The entry');
        byCounter.set(id, {
          startMillis: requireMember(entry, 'start_millis', 'integer'),
          rankDays: requireMember(entry, 'rank_days', 'integer'),
        });
      });
    }
    return new CelebratedRanks(byCounter);
  }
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
