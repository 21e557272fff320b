/*
 * Checks that cookies outlive a browser context by way of a file. Real Chromium contexts are used:
 * one is filled and flushed to disk, and another restores from the same path, so what is compared
 * has passed through the browser's own cookie store. The browser is shared by the tests, while the
 * folder is new for each one.
 */
import {
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../src/testing/chromium';
import { CookieFile } from '../host/cookie_file';

// Starting a real browser can take longer than Jest's usual limit for a hook.
jest.setTimeout(60_000);

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined if its launch failed, and the optional call keeps that error
  // from being followed by a second one.
  await browser?.close();
});

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'cookie-file-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * An expiry of -1 is Playwright's mark for a session cookie, which a browser would normally forget
 * on closing.
 */
const session = {
  name: 'devmall_session',
  value: 'a1b2c3',
  domain: '127.0.0.1',
  path: '/',
  expires: -1,
  httpOnly: true,
  secure: true,
  sameSite: 'None' as const,
};
/**
 * Expiry is in seconds since 1970, not milliseconds; this one lies an hour ahead.
 */
const remembered = {
  ...session,
  name: 'remembered',
  value: 'yes',
  expires: Math.floor(Date.now() / 1000) + 3600,
  httpOnly: false,
};

describe('the cookie file of the profile', () => {
  it('carries session and lasting cookies into the next browser, written for its owner only', async () => {
    const path = join(folder, 'cookies.json');
    const first = await browser.newContext();
    await first.addCookies([session, remembered]);
    // The flush has to come before the close, since a closed context can no longer be asked for
    // its cookies.
    await new CookieFile(path, first).flush();
    await first.close();

    // The remainder by 0o1000 drops the file type bits and leaves the nine permission bits.
    expect(((await stat(path)).mode % 0o1000).toString(8)).toBe('600');
    expect(await readdir(folder)).toEqual(['cookies.json']);

    const next = await browser.newContext();
    expect(await new CookieFile(path, next).restore()).toBe(2);
    const restored = await next.cookies();
    expect(
      restored.map(({ name, value }) => `${name}=${value}`).sort(),
    ).toEqual(['devmall_session=a1b2c3', 'remembered=yes']);
    expect(restored.find(cookie => cookie.name === session.name)).toMatchObject(
      {
        httpOnly: true,
        secure: true,
        sameSite: 'None',
        expires: -1,
      },
    );
    await next.close();
  });

  it('keeps no cookie the site has removed since', async () => {
    const path = join(folder, 'cookies.json');
    const context = await browser.newContext();
    const file = new CookieFile(path, context);
    await context.addCookies([session, remembered]);
    await file.flush();
    await context.clearCookies({ name: session.name });
    // The second flush must replace the earlier contents, not merge with them, or the cleared
    // session cookie would come back at the next start.
    await file.flush();
    await context.close();

    const saved = JSON.parse(await readFile(path, 'utf8')) as Array<{
      name: string;
    }>;
    expect(saved.map(cookie => cookie.name)).toEqual(['remembered']);
  });

  it('restores nothing from a missing file, and skips expired or malformed entries', async () => {
    const path = join(folder, 'cookies.json');
    const context = await browser.newContext();
    expect(await new CookieFile(path, context).restore()).toBe(0);

    await writeFile(
      path,
      JSON.stringify([
        { ...remembered, expires: 1000 },
        { name: 'no-domain', value: 'x' },
        remembered,
      ]),
    );
    // Of three entries one is restored: an expiry of 1000 lies in 1970, and the second entry has
    // no domain to belong to.
    expect(await new CookieFile(path, context).restore()).toBe(1);
    expect((await context.cookies()).map(cookie => cookie.name)).toEqual([
      'remembered',
    ]);
    await context.close();
  });
});
