import { madeOnce } from '../utils/made_once';

/** A day on the calendar, as a wall clock in some time zone shows it. */
export interface CalendarDay {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
}

const _millisPerDay = 86_400_000;
const _formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day that `millis` falls on in `timeZone` (an IANA name such as "Europe/Berlin"). */
export function calendarDayIn(millis: number, timeZone: string): CalendarDay {
  const { year, month, day } = _wallClock(millis, timeZone);
  return { year, month, day };
}

/** The day `days` after `day` (before it when negative), over month and year ends. */
export function addCalendarDays(day: CalendarDay, days: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The instant at which clocks in `timeZone` show `hour`:00 on `day`. An hour a clock change skips is
 * met when the clocks have gone forward (the first instant of that day past the hour); an hour shown
 * twice, at its first showing.
 */
export function instantAtHour(day: CalendarDay, hour: number, timeZone: string): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hour);
  // A clock changes at most once within two days, so the offsets a day either side are the only two.
  const offsets = [_offsetAt(wall - _millisPerDay, timeZone), _offsetAt(wall + _millisPerDay, timeZone)];
  const shown = offsets.map((offset) => wall - offset).filter((at) => _wallMillis(at, timeZone) === wall);
  if (shown.length > 0) return Math.min(...shown);
  return wall - Math.min(...offsets);
}

function _offsetAt(millis: number, timeZone: string): number {
  // Whole hours apart at most by minutes, so an offset is found to the minute from the wall clock.
  return Math.round((_wallMillis(millis, timeZone) - millis) / 60_000) * 60_000;
}

/** The wall clock at `millis` in `timeZone`, read as if it were UTC. */
function _wallMillis(millis: number, timeZone: string): number {
  const { year, month, day, hour, minute, second } = _wallClock(millis, timeZone);
  return Date.UTC(year, month - 1, day, hour, minute, second) + (((millis % 1000) + 1000) % 1000);
}

function _wallClock(millis: number, timeZone: string) {
  const parts: Record<string, number> = {};
  for (const { type, value } of _formatIn(timeZone).formatToParts(millis)) {
    if (type !== 'literal') parts[type] = Number(value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function _formatIn(timeZone: string): Intl.DateTimeFormat {
  return madeOnce(
    _formats,
    timeZone,
    () =>
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
  );
}
