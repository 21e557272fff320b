/*
 * Listens on the target it is given for script errors and promise rejections, and turns each
 * event's value into text for the log.
 */
import { debugLog } from '../../src/ports/log';

interface ErrorEventLike {
  error?: unknown;
  message?: string;
  reason?: unknown;
}

interface EventTargetLike {
  addEventListener(
    type: string,
    listener: (event: ErrorEventLike) => void,
  ): void;
}

function describe(error: unknown): string {
  // A thrown non-Error still gives text: a rejection with 404 logs as "404".
  return error instanceof Error
    ? `${error.name}: ${error.message}`
    : String(error);
}

/** Errors nobody caught reach the debug log, as they reach logcat on a device. */
export function logUncaughtErrors(target: EventTargetLike): void {
  target.addEventListener('error', event => {
    // A cross-origin script's event carries a null error, so its message is logged instead.
    debugLog(`Uncaught error: ${describe(event.error ?? event.message)}`);
  });
  target.addEventListener('unhandledrejection', event => {
    debugLog(`Unhandled promise rejection: ${describe(event.reason)}`);
  });
}
