// A fixed date for tests of what depends on the day (the lists' age limits): only `Date` is faked,
// every timer stays real, so that the screens' own timers and the testing library's waits run as in
// the app. `jest.useRealTimers()` ends it.
export function fixDate(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The service's date-time text ("YYYY-MM-DD HH:MM:SS") of the local day `days` before `day`. */
export function stampDaysBefore(day: Date, days: number, time = '10:00:00'): string {
  const date = new Date(day);
  date.setDate(date.getDate() - days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`;
}
