/** @jest-environment node */
import http from 'node:http';
import {
  channelScript,
  resultScript,
} from '../../platform/native/native_webview_scripts';
import { chromiumPagePerTest } from '../../testing/chromium_page';
import { closeServer, listenOnLoopback } from '../../testing/loopback_server';
import { originGuardedScript } from '../origin_guard';

// Starting and driving a real browser can take longer than Jest's default limit of five seconds.
jest.setTimeout(60_000);

let server: http.Server;
/** The site the scripts are written for, and another origin of the same server. */
let siteUrl: string;
let otherUrl: string;
let siteOrigin: string;
const chromium = chromiumPagePerTest();

beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>page</title>');
  });
  siteUrl = await listenOnLoopback(server);
  // A different host name makes a different origin even with the same port and server, so a second
  // server is not needed.
  otherUrl = siteUrl.replace('127.0.0.1', 'localhost');
  // Drops the path, since a document's origin is only scheme, host and port.
  siteOrigin = new URL(siteUrl).origin;
});

afterAll(async () => {
  await closeServer(server);
});

/**
 * Counts its runs in the page: undefined means it never ran, 1 that it ran exactly once. Its own
 * value is the new count.
 */
const sideEffect = 'window.ran = (window.ran || 0) + 1';

describe('scripts guarded by origin, in Chromium', () => {
  it('runs statements in a document of the origin, with their completion value', async () => {
    await chromium.page.goto(siteUrl);
    // The script mixes a statement, a declaration, a line comment and a last expression without a
    // semicolon, so the guard has to take whole statements and still hand back the value of the
    // last one.
    const script = originGuardedScript(
      siteOrigin,
      `${sideEffect};\nvar answer = 'here'; // a trailing comment\nanswer`,
    );
    expect(await chromium.page.evaluate(script)).toBe('here');
    expect(await chromium.page.evaluate('window.ran')).toBe(1);
  });

  // The origins are given as functions because this table is built while the tests are being
  // declared, before beforeAll has set the addresses. The second row keeps the host and changes
  // only the port to 1.
  it.each([
    ['another host name of the same server', () => siteOrigin],
    [
      'another port of the same host',
      () => new URL(otherUrl).origin.replace(/:\d+$/, ':1'),
    ],
  ])('does nothing for a script written for %s', async (_label, origin) => {
    await chromium.page.goto(otherUrl);
    expect(
      await chromium.page.evaluate(
        originGuardedScript(origin(), `${sideEffect}; 1`),
      ),
    ).toBeUndefined();
    // The missing return value alone could come from a script that ran and lost its result; the
    // counter shows that it did not run.
    expect(await chromium.page.evaluate('window.ran')).toBeUndefined();
  });

  it('cannot be talked round by a page that fakes its origin', async () => {
    await chromium.page.goto(otherUrl);
    // Browsers define window.location and location.origin as properties that cannot be redefined,
    // so both attempts throw, nothing is pushed, and the list comes back empty. The guard can
    // therefore rely on what it reads there.
    const faked = await chromium.page.evaluate(`(() => {
      const tries = [];
      try { Object.defineProperty(location, 'origin', { value: ${JSON.stringify(
        siteOrigin,
      )} }); tries.push('location.origin'); } catch (error) {}
      try { Object.defineProperty(window, 'location', { value: { origin: ${JSON.stringify(
        siteOrigin,
      )} } }); tries.push('window.location'); } catch (error) {}
      return tries;
    })()`);
    expect(faked).toEqual([]);
    expect(
      await chromium.page.evaluate(
        originGuardedScript(siteOrigin, `${sideEffect}; 1`),
      ),
    ).toBeUndefined();
    expect(await chromium.page.evaluate('window.ran')).toBeUndefined();
  });

  it('takes the origin as a string literal, whatever it holds', async () => {
    await chromium.page.goto(siteUrl);
    // Pasted between quotes as it is, this text would end the string and run the assignment to
    // window.ran. Quoted as a literal it is merely an origin that matches no page, so neither the
    // assignment nor the guarded "2" runs.
    const origin = `${siteOrigin}") || (window.ran = 1) || ("`;
    expect(
      await chromium.page.evaluate(originGuardedScript(origin, '2')),
    ).toBeUndefined();
    expect(await chromium.page.evaluate('window.ran')).toBeUndefined();
  });
});

describe("the Android web view's scripts for the site's origin, in Chromium", () => {
  /** What the page posted on the web view's message path. */
  async function posted(): Promise<unknown[]> {
    // Messages are kept as the strings that were posted and parsed only here; the empty list
    // covers a page without the message path.
    return chromium.page.evaluate(
      '(window.posts || []).map(text => JSON.parse(text))',
    ) as Promise<unknown[]>;
  }

  async function withMessagePath(): Promise<void> {
    await chromium.page.addInitScript(`window.posts = [];
      window.ReactNativeWebView = { postMessage: text => window.posts.push(text) };`);
  }

  /** Runs, as the web view would, a result script guarded for the site. */
  async function runGuardedResultScript(id: string): Promise<void> {
    // The parentheses make the assignment an expression whose value, the run count, is what the
    // result message carries.
    await chromium.page.evaluate(
      resultScript(`(${sideEffect})`, id, 'secret-token', siteOrigin),
    );
  }

  it.each([
    ['the site', () => siteUrl, 'object'],
    ['another origin', () => otherUrl, 'undefined'],
  ])(
    'defines the channel object before content loads on %s',
    async (_label, url, type) => {
      await withMessagePath();
      await chromium.page.addInitScript(
        channelScript(['__AppScriptChannel'], 'secret-token', siteOrigin),
      );
      await chromium.page.goto(url());
      expect(
        await chromium.page.evaluate('typeof window.__AppScriptChannel'),
      ).toBe(type);
      // The page can read its own markup, so the token must not turn up there, for example in a
      // script element left in the document.
      const text = await chromium.page.evaluate(
        'document.documentElement.outerHTML',
      );
      expect(text).not.toContain('secret-token');
    },
  );

  it('runs and sends nothing of a result script on another origin, whose page wraps the message path', async () => {
    await withMessagePath();
    // Records whatever the page passes to JSON.stringify, so even a message that was built but
    // never posted would show. The original function is kept first, or the wrapper would call
    // itself without end.
    await chromium.page.addInitScript(`window.seen = [];
      const stringify = JSON.stringify;
      JSON.stringify = value => (window.seen.push(value), stringify(value));`);
    await chromium.page.goto(otherUrl);
    await runGuardedResultScript('7-x');
    expect(await posted()).toEqual([]);
    expect(await chromium.page.evaluate('window.seen.length')).toBe(0);
    expect(await chromium.page.evaluate('window.ran')).toBeUndefined();

    // The same steps on the site must produce a message; this proves that the silence above came
    // from the origin and not from a broken path. The new document starts without a counter, so
    // the value is 1.
    await chromium.page.goto(siteUrl);
    await runGuardedResultScript('8-y');
    expect(await posted()).toEqual([
      { kind: 'result', id: '8-y', token: 'secret-token', value: 1 },
    ]);
  });
});
