import { readFile } from 'node:fs/promises';
import type { BrowserContext, Cookie } from 'playwright-core';
import { SerialQueue } from '../../src/utils/serial_queue';
import { writeFileAtomically } from './atomic_file';

type SavedCookie = Parameters<BrowserContext['addCookies']>[0][number];

function isSavedCookie(value: unknown): value is Cookie {
  const cookie = value as Partial<Cookie> | null;
  return (
    typeof cookie === 'object' &&
    cookie !== null &&
    typeof cookie.name === 'string' &&
    typeof cookie.value === 'string' &&
    typeof cookie.domain === 'string' &&
    typeof cookie.path === 'string' &&
    typeof cookie.expires === 'number'
  );
}

function stillValid(cookie: Cookie, nowSeconds: number): boolean {
  return cookie.expires === -1 || cookie.expires > nowSeconds;
}

/**
 * The browser's cookies as the device keeps them: Chromium writes its own cookie store only
 * about 30 s after a change, so a host ended sooner would lose a fresh login. `flush` writes every
 * cookie of the browser to one file of the profile (atomically, readable by its owner only:
 * the cookies are the site's sessions); `restore` hands them back to the browser at the next start.
 * Session cookies are kept too, as a phone's web view keeps them across app starts.
 */
export class CookieFile {
  private readonly writes = new SerialQueue();

  constructor(
    readonly path: string,
    private readonly context: BrowserContext,
  ) {}

  /** Adds the saved cookies to the browser; yields how many. A missing file adds none. */
  async restore(): Promise<number> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return 0;
      }
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    const now = Date.now() / 1000;
    const cookies: SavedCookie[] = (Array.isArray(parsed) ? parsed : [])
      .filter(isSavedCookie)
      .filter(cookie => stillValid(cookie, now));
    if (cookies.length > 0) {
      await this.context.addCookies(cookies);
    }
    return cookies.length;
  }

  /** Writes the browser's cookies now; flushes run one after another, each with the latest set. */
  flush(): Promise<void> {
    return this.writes.run(async () => {
      const cookies = await this.context.cookies();
      await writeFileAtomically(
        this.path,
        `${JSON.stringify(cookies, null, 2)}\n`,
        0o600,
      );
    });
  }
}
