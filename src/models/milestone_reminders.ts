import { isolated } from '../i18n/isolate';
import { trWith } from '../i18n/tr';
import type { Counter } from './counter';
import { millisPerDay } from './records_summary';
import { Rank } from './rank';
import { addCalendarDays, calendarDayIn, instantAtHour } from './zoned_time';

/** "eve": the day before a rank is reached; "day": the day it is reached. */
export type ReminderKind = 'eve' | 'day';

/** A notification the device should hold, to be shown at `atMillis`. */
export interface PlannedReminder {
  /** Positive and within a signed 32-bit integer, as Android's notification ids are. */
  readonly id: number;
  readonly counterId: string;
  /** The rank's place on the ladder. */
  readonly rankIndex: number;
  readonly kind: ReminderKind;
  readonly atMillis: number;
  readonly title: string;
  readonly body: string;
}

export interface ReminderPlanInput {
  readonly counters: readonly Counter[];
  readonly nowMillis: number;
  /** 0–23: the hour of the day, on the wall clock of `timeZone`, at which reminders are shown. */
  readonly hour: number;
  /** An IANA name such as "Asia/Tokyo". */
  readonly timeZone: string;
  /** Whether a reminder names its counter; a lock screen is seen by others. */
  readonly showNames: boolean;
}

/** iOS keeps no more than this many notifications pending for an app, and silently drops the rest. */
export const maxPendingReminders = 64;

const _maxId = 0x7fff_ffff;

/**
 * The reminders to have pending at `nowMillis`: for each running counter, the two of its nearest rank
 * whose hour is still to come, at most `maxPendingReminders` in all (the soonest kept), soonest first.
 */
export function planReminders({
  counters,
  nowMillis,
  hour,
  timeZone,
  showNames,
}: ReminderPlanInput): PlannedReminder[] {
  const due: Omit<PlannedReminder, 'id'>[] = [];
  for (const counter of counters) {
    if (counter.archived || counter.startMillis <= 0) continue;
    due.push(..._nearest(counter, { nowMillis, hour, timeZone, showNames }));
  }
  due.sort((a, b) => a.atMillis - b.atMillis || _keyOf(a).localeCompare(_keyOf(b)));
  return _withIds(due.slice(0, maxPendingReminders));
}

/** A stable id for a counter's reminder of a rank: the same on every launch, for the same three. */
export function reminderId(counterId: string, rankIndex: number, kind: ReminderKind): number {
  return (_fnv1a(`${counterId}\u0000${rankIndex}\u0000${kind}`) % _maxId) + 1;
}

/** The first rank whose day has its hour still to come; a rank already held keeps its "day" until then. */
function _nearest(
  counter: Counter,
  { nowMillis, hour, timeZone, showNames }: Omit<ReminderPlanInput, 'counters'>,
): Omit<PlannedReminder, 'id'>[] {
  const ladder = Rank.loadAll();
  // The first step is held from the start: there is nothing to look forward to.
  for (let rankIndex = 1; rankIndex < ladder.length; rankIndex += 1) {
    const rank = ladder[rankIndex]!;
    const reached = counter.startMillis + rank.days * millisPerDay;
    const day = calendarDayIn(reached, timeZone);
    const dayAt = instantAtHour(day, hour, timeZone);
    if (dayAt <= nowMillis) continue;
    const eveAt = instantAtHour(addCalendarDays(day, -1), hour, timeZone);
    const body = showNames
      ? trWith('reminders.body_named', { name: isolated(counter.name), count: rank.days })
      : trWith('reminders.body', { count: rank.days });
    const base = { counterId: counter.id, rankIndex, body };
    const planned: Omit<PlannedReminder, 'id'>[] = [];
    if (eveAt > nowMillis) {
      planned.push({
        ...base,
        kind: 'eve',
        atMillis: eveAt,
        title: trWith('reminders.tomorrow', { rank: rank.name }),
      });
    }
    // A rank reached in the small hours is already held when the day's reminder comes.
    planned.push({
      ...base,
      kind: 'day',
      atMillis: dayAt,
      title: trWith(reached <= dayAt ? 'reminders.reached_today' : 'reminders.today', { rank: rank.name }),
    });
    return planned;
  }
  return [];
}

/**
 * Gives each reminder its stable id; two that hash alike are told apart by the next free number, in an
 * order that does not depend on when they are shown, so that the same reminders keep the same ids.
 */
function _withIds(due: readonly Omit<PlannedReminder, 'id'>[]): PlannedReminder[] {
  const taken = new Set<number>();
  const ids = new Map<Omit<PlannedReminder, 'id'>, number>();
  for (const reminder of [...due].sort((a, b) => _keyOf(a).localeCompare(_keyOf(b)))) {
    let id = reminderId(reminder.counterId, reminder.rankIndex, reminder.kind);
    while (taken.has(id)) id = (id % _maxId) + 1;
    taken.add(id);
    ids.set(reminder, id);
  }
  return due.map((reminder) => ({ id: ids.get(reminder)!, ...reminder }));
}

function _keyOf({ counterId, rankIndex, kind }: Omit<PlannedReminder, 'id'>): string {
  return `${counterId}\u0000${String(rankIndex).padStart(2, '0')}\u0000${kind}`;
}

/** FNV-1a over the text's UTF-16 code units: small, stable across engines and launches. */
function _fnv1a(text: string): number {
  let hash = 0x811c_9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x0100_0193);
  }
  return hash >>> 0;
}
