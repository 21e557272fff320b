/** @jest-environment node */
import http from 'node:http';
import type { Browser, Page } from 'playwright-core';
import {
  channelScript,
  injectableScript,
  resultScript,
} from '../../platform/native/native_webview_scripts';
import { launchChromium } from '../../testing/chromium';
import { closeServer, listenOnLoopback } from '../../testing/loopback_server';
import { originGuardedExpression, originGuardedScript } from '../origin_guard';

jest.setTimeout(60_000);

let browser: Browser;
let server: http.Server;
/** The site the scripts are written for, and another origin of the same server. */
let siteUrl: string;
let otherUrl: string;
let siteOrigin: string;
let page: Page;

beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>page</title>');
  });
  siteUrl = await listenOnLoopback(server);
  otherUrl = siteUrl.replace('127.0.0.1', 'localhost');
  siteOrigin = new URL(siteUrl).origin;
  browser = await launchChromium();
});

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(async () => {
  await page?.close();
});

afterAll(async () => {
  await browser?.close();
  await closeServer(server);
});

const sideEffect = 'window.ran = (window.ran || 0) + 1';

describe('scripts guarded by origin, in Chromium', () => {
  it('runs statements in a document of the origin, with their completion value', async () => {
    await page.goto(siteUrl);
    const script = originGuardedScript(
      siteOrigin,
      `${sideEffect};\nvar answer = 'here'; // a trailing comment\nanswer`,
    );
    expect(await page.evaluate(script)).toBe('here');
    expect(await page.evaluate('window.ran')).toBe(1);
  });

  it.each([
    ['another host name of the same server', () => siteOrigin],
    [
      'another port of the same host',
      () => new URL(otherUrl).origin.replace(/:\d+$/, ':1'),
    ],
  ])('does nothing for a script written for %s', async (_label, origin) => {
    await page.goto(otherUrl);
    expect(
      await page.evaluate(originGuardedScript(origin(), `${sideEffect}; 1`)),
    ).toBeUndefined();
    expect(
      await page.evaluate(originGuardedExpression(origin(), `(${sideEffect})`)),
    ).toBeUndefined();
    expect(await page.evaluate('window.ran')).toBeUndefined();
  });

  it('gives the value of an expression only in a document of the origin', async () => {
    await page.goto(siteUrl);
    expect(
      await page.evaluate(
        originGuardedExpression(siteOrigin, 'document.title;;'),
      ),
    ).toBe('page');
    await page.goto(otherUrl);
    expect(
      await page.evaluate(
        originGuardedExpression(siteOrigin, 'document.title'),
      ),
    ).toBeUndefined();
  });

  it('cannot be talked round by a page that fakes its origin', async () => {
    await page.goto(otherUrl);
    const faked = await page.evaluate(`(() => {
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
      await page.evaluate(originGuardedScript(siteOrigin, `${sideEffect}; 1`)),
    ).toBeUndefined();
    expect(await page.evaluate('window.ran')).toBeUndefined();
  });

  it('takes the origin as a string literal, whatever it holds', async () => {
    await page.goto(siteUrl);
    const origin = `${siteOrigin}") || (window.ran = 1) || ("`;
    expect(
      await page.evaluate(originGuardedScript(origin, '2')),
    ).toBeUndefined();
    expect(await page.evaluate('window.ran')).toBeUndefined();
  });
});

describe("the Android web view's scripts for the site's origin, in Chromium", () => {
  /** What the page posted on the web view's message path. */
  async function posted(): Promise<unknown[]> {
    return page.evaluate(
      '(window.posts || []).map(text => JSON.parse(text))',
    ) as Promise<unknown[]>;
  }

  async function withMessagePath(): Promise<void> {
    await page.addInitScript(`window.posts = [];
      window.ReactNativeWebView = { postMessage: text => window.posts.push(text) };`);
  }

  it.each([
    ['the site', () => siteUrl, 'object'],
    ['another origin', () => otherUrl, 'undefined'],
  ])(
    'defines the channel object before content loads on %s',
    async (_label, url, type) => {
      await withMessagePath();
      await page.addInitScript(
        channelScript(['__AppScriptChannel'], 'secret-token', siteOrigin),
      );
      await page.goto(url());
      expect(await page.evaluate('typeof window.__AppScriptChannel')).toBe(
        type,
      );
      const text = await page.evaluate('document.documentElement.outerHTML');
      expect(text).not.toContain('secret-token');
    },
  );

  it('answers a result script with null on another origin, without running it', async () => {
    await withMessagePath();
    await page.goto(otherUrl);
    await page.evaluate(
      injectableScript(
        resultScript(
          originGuardedExpression(siteOrigin, `(${sideEffect})`),
          '7-x',
        ),
      ),
    );
    expect(await posted()).toEqual([
      { kind: 'result', id: '7-x', value: null },
    ]);
    expect(await page.evaluate('window.ran')).toBeUndefined();

    await page.goto(siteUrl);
    await page.evaluate(
      injectableScript(
        resultScript(
          originGuardedExpression(siteOrigin, `(${sideEffect})`),
          '8-y',
        ),
      ),
    );
    expect(await posted()).toEqual([{ kind: 'result', id: '8-y', value: 1 }]);
  });
});
