/** How often the repeat-click wait of a login checks, in milliseconds. */
export const loginWaitCheckMs = 1000;

/** At most this many checks hold the guard, whatever the device clock does meanwhile. */
export const loginWaitMaxChecks = 30;

/** Whole seconds from `startMs` to `nowMs`, truncated toward zero (negative when now is earlier). */
export function elapsedWholeSeconds(startMs: number, nowMs: number): number {
  // "+ 0" turns the -0 of a start less than a second ahead into 0.
  return Math.trunc((nowMs - startMs) / 1000) + 0;
}

/**
 * Whether the repeat-click guard of a login is released at this check of its wait. The rule of
 * the original: release once 60 minus the elapsed seconds exceeds 30, which holds at the first
 * check, one second after the start, on a steady clock. A clock set forward by 30 s or more
 * before that check would hold the guard for good, so the guard is released at the latest at
 * the `loginWaitMaxChecks`-th check.
 */
export function loginGuardReleased(
  elapsedSeconds: number,
  checks: number,
): boolean {
  return 60 - elapsedSeconds > 30 || checks >= loginWaitMaxChecks;
}
