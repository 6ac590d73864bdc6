/** A moment on the two clocks the device offers to script. */
export interface ClockReading {
  /** The wall clock (`Date.now()`): runs while the phone sleeps, but the customer can set it. */
  wall: number;
  /** `performance.now()`: nobody can set it, but on Android it stands still while the phone sleeps. */
  monotonic: number;
}

export const readClocks = (): ClockReading => ({ wall: Date.now(), monotonic: performance.now() });

/** How far the wall clock may fall behind the monotonic one before it counts as set back (network time's small steps). */
export const WALL_CLOCK_SLACK_MS = 2_000;

/**
 * How long the app was away, on a clock the customer cannot set back. Neither clock will do
 * alone: the monotonic one (the one React Native gives script, steady_clock, which on
 * Android excludes deep sleep) under-counts a phone left asleep, and the wall clock can be
 * set back by hand. A clock that counts sleep and cannot be set (Android's
 * `elapsedRealtime`) is out of script's reach without a native module of our own. So the
 * longer of the two counts, and a wall clock that advanced less than the monotonic one
 * was set back: that counts as away for ever (the lock asks). What is left is a phone
 * asleep nearly the whole time and its clock then set back by less than the sleep: to
 * get past the lock that way one must know when the app was left, to the minute.
 */
export function awayMs(left: ClockReading, back: ClockReading): number {
  const wall = back.wall - left.wall;
  const monotonic = back.monotonic - left.monotonic;
  if (wall < monotonic - WALL_CLOCK_SLACK_MS) return Number.POSITIVE_INFINITY;
  return Math.max(wall, monotonic);
}
