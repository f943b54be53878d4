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

function _pad(value: number): string {
  return String(value).padStart(2, '0');
}
