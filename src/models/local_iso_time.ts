/** The local calendar date of `millis`, as "yyyy-MM-dd". */
export function localIsoDate(millis: number): string {
  const date = new Date(millis);
  return `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())}`;
}

/** The local date and time of `millis` to the second, as "yyyy-MM-ddTHH:mm:ss" with no zone. */
export function localIsoDateTime(millis: number): string {
  const date = new Date(millis);
  return `${localIsoDate(millis)}T${_pad(date.getHours())}:${_pad(date.getMinutes())}:${_pad(date.getSeconds())}`;
}

/**
 * The local date and time of `millis` to the second with the zone's offset at that instant, as
 * "yyyy-MM-ddTHH:mm:ss+09:00" (ISO 8601): an hour that a clock change shows twice is told apart.
 */
export function localIsoDateTimeWithOffset(millis: number): string {
  // getTimezoneOffset is minutes behind UTC, and fractional for some historical zones.
  const ahead = -Math.round(new Date(millis).getTimezoneOffset());
  const sign = ahead < 0 ? '-' : '+';
  const minutes = Math.abs(ahead);
  return `${localIsoDateTime(millis)}${sign}${_pad(Math.floor(minutes / 60))}:${_pad(minutes % 60)}`;
}

function _pad(value: number): string {
  return String(value).padStart(2, '0');
}
