import { elapsedWholeSeconds } from './login_wait';

/** Label of the SMS code button while no cooldown runs; the button is idle exactly then. */
export const smsCodeIdleLabel = '获取验证码';

/** Length of the cooldown after a request, in seconds. */
export const smsCooldownSeconds = 60;

/** How often a countdown checks, in milliseconds. */
export const smsCountdownCheckMs = 1000;

/** Largest distance from the epoch of a representable date, in milliseconds (±100,000,000 days). */
const maxDateMs = 8.64e15;

/** What a stored request time means for the countdown. */
export type StoredSmsTime =
  | { kind: 'start'; startMs: number }
  | { kind: 'none' }
  | { kind: 'notInteger' }
  | { kind: 'unrepresentable'; text: string };

/**
 * Reads the text stored under "login-last-send-sms-time": decimal digits with an optional sign
 * and surrounding blanks are an integer; anything else is not. An integer outside the range of
 * representable dates is told apart, since that failure is logged.
 */
export function readStoredSmsTime(text: string | undefined): StoredSmsTime {
  if (text === undefined) {
    return { kind: 'none' };
  }
  if (!/^\s*[+-]?\d+\s*$/.test(text)) {
    return { kind: 'notInteger' };
  }
  const value = Number(text.trim());
  if (!Number.isFinite(value) || Math.abs(value) > maxDateMs) {
    return { kind: 'unrepresentable', text: text.trim() };
  }
  return { kind: 'start', startMs: value };
}

/** The text stored for a request made at `nowMs`: whole milliseconds, rounded down. */
export function smsTimeText(nowMs: number): string {
  return String(Math.floor(nowMs));
}

/**
 * The label at a check of a countdown started at `startMs`, or undefined when the countdown
 * ends at this check (60 seconds or more have passed, or the start lies later than now, so the
 * seconds left exceed 60).
 */
export function smsCountdownLabel(
  startMs: number,
  nowMs: number,
): string | undefined {
  const elapsed = elapsedWholeSeconds(startMs, nowMs);
  const left = smsCooldownSeconds - elapsed;
  if (left >= 1 && left <= smsCooldownSeconds) {
    return `重新获取(${left})`;
  }
  return undefined;
}
