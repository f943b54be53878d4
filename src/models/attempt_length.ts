import { trInt } from '../i18n/tr';
import { millisPerDay, wholeDays } from './records_summary';

const _millisPerHour = 3_600_000;

/**
 * How long an attempt lasted, said the same way wherever a length stands on its own (the best, the last, the
 * average): its hours under a day, so that a first day's progress shows, and whole days from then on.
 */
export function attemptLengthText(millis: number): string {
  return millis < millisPerDay
    ? trInt('statistics.hours', Math.floor(millis / _millisPerHour))
    : trInt('templates.days_count', wholeDays(millis));
}
