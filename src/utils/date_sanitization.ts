/** `date`'s calendar day at the current local time of day, in whole seconds. */
export function sanitized(date: Date): Date {
  const now = new Date(Date.now());
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}
