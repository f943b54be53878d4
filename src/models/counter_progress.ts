const _millisPerSecond = 1000;

/** The time elapsed since a start instant, split into whole days, hours, minutes and seconds. */
export class CounterProgress {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;

  constructor({ days = 0, hours = 0, minutes = 0, seconds = 0 } = {}) {
    this.days = days;
    this.hours = hours;
    this.minutes = minutes;
    this.seconds = seconds;
  }

  static blank(): CounterProgress {
    return new CounterProgress();
  }

  /** From `startMillis` to now. A start in the future gives negative days and non-negative parts. */
  static fromMillis(startMillis: number): CounterProgress {
    const totalSeconds = Math.floor((Date.now() - startMillis) / _millisPerSecond);
    const totalMinutes = Math.floor(totalSeconds / 60);
    const totalHours = Math.floor(totalMinutes / 60);
    return new CounterProgress({
      days: Math.floor(totalHours / 24),
      hours: _modulo(totalHours, 24),
      minutes: _modulo(totalMinutes, 60),
      seconds: _modulo(totalSeconds, 60),
    });
  }
}

// `%` keeps the sign of the dividend; the parts must stay non-negative so that they add up to the total.
function _modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
