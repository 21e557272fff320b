import type { LogPort } from '../../ports/log_port';

/** Debug lines and standard-output lines both reach logcat, at different levels. */
export const nativeLog: LogPort = {
  debug: line => console.debug(line),
  stdout: line => console.log(line),
};
