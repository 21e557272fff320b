import type { IncomingMessage } from 'node:http';

export function readCookie(
  req: IncomingMessage,
  name: string,
): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      return part.slice(eq + 1).trim();
    }
  }
  return undefined;
}

/**
 * In the browser preview the site lives in a third-party iframe, so over
 * https the cookie must be SameSite=None (which requires Secure). Plain http
 * is only used by tests and falls back to Lax.
 */
export function sessionCookie(
  name: string,
  value: string,
  secure: boolean,
  maxAgeSeconds?: number,
): string {
  const parts = [`${name}=${value}`, 'Path=/', 'HttpOnly'];
  parts.push(secure ? 'SameSite=None; Secure' : 'SameSite=Lax');
  if (maxAgeSeconds !== undefined) {
    parts.push(`Max-Age=${maxAgeSeconds}`);
  }
  return parts.join('; ');
}
