import { debugLog } from '../ports/log';
import { errorText } from './error_text';
import { loggableText } from './log_excerpt';

/** The one log line of a failure that nobody waits for. */
export function logUncaught(error: unknown): void {
  debugLog(`未捕获的异常：${loggableText(errorText(error))}`);
}

/** Starts an operation apart from its caller; a failure ends it and is logged. */
export function runApart(operation: () => Promise<unknown>): void {
  try {
    operation().catch(logUncaught);
  } catch (error) {
    logUncaught(error);
  }
}
