import { port } from './registry';

/** Writes a diagnostic line to the debug log. */
export function debugLog(line: string): void {
  port('log').debug(line);
}

/** Writes one of the start-up lines to standard output. */
export function stdoutLog(line: string): void {
  port('log').stdout(line);
}
