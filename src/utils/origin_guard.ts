/*
 * Scripts the app hands to a web view run in whatever document the web view shows when they
 * arrive, which may not be the one the app checked a moment before: a navigation can commit in
 * between. So each script checks, where it runs, that its document is of the origin it was
 * written for, and does nothing in any other. `location` is unforgeable on a window, so a page
 * cannot make its origin look like another one.
 */

function originTest(origin: string): string {
  return `window.location.origin === ${JSON.stringify(origin)}`;
}

/** Statements that run `script` only in a document of `origin`; elsewhere they do nothing. */
export function originGuardedScript(origin: string, script: string): string {
  return `if (${originTest(origin)}) {\n${script}\n}`;
}
