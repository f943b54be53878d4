const _steps: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 30],
  ['month', 12],
];

const _unitMillis: Record<string, number> = {
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  month: 30 * 86_400_000,
  year: 365 * 86_400_000,
};

/**
 * How long ago `thenMillis` was, in the largest whole unit, as the language says it ("3 days ago",
 * "yesterday", "3日前"). Less than a minute is "now"; an instant ahead of the clock counts as now too.
 */
export function timeAgoText(thenMillis: number, nowMillis: number, locale: string): string {
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  const elapsed = Math.max(0, nowMillis - thenMillis);
  if (elapsed < _unitMillis['minute']!) return format.format(0, 'second');
  for (const [unit, next] of _steps) {
    const amount = Math.floor(elapsed / _unitMillis[unit]!);
    if (amount < next) return format.format(-amount, unit);
  }
  return format.format(-Math.floor(elapsed / _unitMillis['year']!), 'year');
}
