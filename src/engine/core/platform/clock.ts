/** Wall time for timestamps and calendar days; monotonic time for measuring slices of work. */
export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch. */
  now(): number;
  /** Monotonic milliseconds from an arbitrary origin; never goes back. */
  perfNow(): number;
}

export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    perfNow: () => performance.now(),
  };
}
