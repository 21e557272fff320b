import type { LogPort } from '../../ports/log_port';
import { sendToHost } from './host_bridge';

function reportLost(line: string): (error: unknown) => void {
  return error => console.error(`log line lost (${String(error)}): ${line}`);
}

/** Debug lines go to the host's log file; the start-up lines to its standard output. */
export const webLog: LogPort = {
  debug: line => sendToHost('log.debug', { line }, reportLost(line)),
  stdout: line => sendToHost('log.stdout', { line }, reportLost(line)),
};
