import type { LogPort } from '../../ports/log_port';

/**
 * Debug lines and standard-output lines both reach logcat, at different levels. A release build
 * writes no debug lines at all: they hold whole addresses (a query may carry a sign-in or reset
 * token), account names and the site's messages, and logcat is read by more than this app.
 */
export function nativeLogFor(debugBuild: boolean): LogPort {
  return {
    debug: debugBuild ? line => console.debug(line) : () => {},
    stdout: line => console.log(line),
  };
}

/** React Native's `__DEV__` tells a debug build from a release one. */
export const nativeLog: LogPort = nativeLogFor(__DEV__);
