// When the app started, and the fresh start of the wing's records: the
// descriptor (first page) marks each start, the records (loaded on first
// use) are set back by it.
let started: Date | null = null;
let resetRecords: (() => void) | null = null;

/** When the app started: the hotel wing's "today". */
export function appStarted(): Date {
  return new Date(started ?? Date.now());
}

/**
 * The wing's records, loaded with its code, take their initial values now
 * (the app has started) and again whenever the app starts afresh.
 */
export function whenAppStarts(reset: () => void): void {
  resetRecords = reset;
  if (started) reset();
}

/** A fresh load of the app: the wing's records loaded so far return to their initial values. */
export function appStartsAfresh(): void {
  started = new Date();
  resetRecords?.();
}
