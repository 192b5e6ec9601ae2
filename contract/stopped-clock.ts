// A reader that falls back to the current time reads an absent field as "now": two readings of
// one answer compare alike only when both see the same now.

/**
 * Runs `run` with the clock stopped at `at`: `new Date()` and `Date.now()` give that instant, so a reader
 * that defaults to the current time builds the same record in every reading made inside.
 */
export function atStoppedClock<T>(at: number, run: () => T): T {
  const RealDate = globalThis.Date;
  function Stopped(this: unknown, ...args: unknown[]): unknown {
    if (new.target === undefined) return new RealDate(at).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [at] : args, new.target);
  }
  Stopped.prototype = RealDate.prototype;
  Object.setPrototypeOf(Stopped, RealDate);
  Object.defineProperty(Stopped, 'now', { value: () => at });
  globalThis.Date = Stopped as unknown as DateConstructor;
  try {
    return run();
  } finally {
    globalThis.Date = RealDate;
  }
}
