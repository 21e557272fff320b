/*
 * Crashes Chromium renderers on purpose through DevTools sessions and checks what survives. The
 * first suite crashes the process of a web view's frame in a shared fixture host, then follows the
 * report to the controller, the emptied view and the next load. The second suite starts a host of
 * its own, because crashing the app page ends the host it belongs to.
 */
import '../testing/symbol_dispose';
import {
  fixtureHostPerSuite,
  startFixtureHost,
  waitFor,
} from '../testing/fixture_host';
import { fixtureViews } from '../testing/fixture_views';

jest.setTimeout(60_000);

/** Ends the renderer of `session`'s target; a crashing renderer never answers the command. */
function crashRenderer(session: {
  send(method: 'Page.crash'): Promise<unknown>;
}): void {
  // The promise may reject when its target dies, and without the catch that would surface as an
  // unhandled rejection. Callers wait for the crash's effects instead.
  session.send('Page.crash').catch(() => {});
}

describe('a web view whose renderer crashes', () => {
  const fx = fixtureHostPerSuite();

  const { create, load, events, messages, evaluate, currentUrl } =
    fixtureViews(fx);
  // The exact URL is checked before the document, so a page still showing from an earlier load
  // does not count as the new one.
  const loaded = (name: string, path: string) =>
    waitFor(
      async () =>
        (await currentUrl(name)) === fx().site.url + path &&
        (await evaluate<boolean>(
          name,
          'document.readyState === "complete" && !!window.probe',
        )),
      `${path} in ${name}`,
    );

  test('leaves the host and the app page running, is reported to its controller, and the next load draws a new web view that works as the first did', async () => {
    let pageCrashed = false;
    fx().host.page.on('crash', () => {
      pageCrashed = true;
    });
    let exitCode: number | undefined;
    // Not awaited, since the promise stays pending while the host lives; exitCode still being
    // undefined at the end is the proof.
    void fx().host.exited.then(code => {
      exitCode = code;
    });
    const name = await create({ channel: 'TestChannel', delegate: true });
    await load(name, '/first');
    await loaded(name, '/first');
    const frameName = await fx().call<string>(
      `fixture.frameName(${JSON.stringify(name)})`,
    );
    // the frame's site has a process of its own: crashing it leaves the app page's running
    crashRenderer(
      await fx()
        .host.page.context()
        .newCDPSession(await fx().frame(name)),
    );
    await waitFor(
      async () => (await events(name)).includes('renderer gone, crashed: true'),
      'the crash reported',
    );
    expect(await currentUrl(name)).toBe(null);
    expect(fx().diagnostics()).toContain(`${frameName}: the renderer crashed`);

    // the controller draws nothing until the app loads again, then a new web view
    const before = (await messages(name)).length;
    await load(name, '/first');
    await loaded(name, '/first');
    await waitFor(
      async () => (await messages(name)).length > before,
      'a message from the new document',
    );
    expect((await messages(name)).slice(before)[0]).toEqual({
      channel: 'TestChannel',
      message: 'hello from /first',
      // the posting document's origin, as Android's message listener reports it
      sourceUrl: new URL(fx().site.url).origin,
    });
    // Counted after the second load, so a repeated report caused by drawing the new web view would
    // fail here too.
    expect(
      (await events(name)).filter(event => event.startsWith('renderer gone')),
    ).toHaveLength(1);
    expect(pageCrashed).toBe(false);
    expect(fx().diagnostics()).not.toContain('the app page crashed');
    expect(exitCode).toBeUndefined();
  });
});

describe('the app page whose renderer crashes', () => {
  test('ends the host with exit code 1', async () => {
    const fx = await startFixtureHost();
    try {
      crashRenderer(await fx.host.page.context().newCDPSession(fx.host.page));
      await expect(fx.host.exited).resolves.toBe(1);
      expect(fx.diagnostics()).toContain('the app page crashed');
    } finally {
      // In the passing case the host has already exited by now, so close has to cope with that.
      await fx.close();
    }
  });
});
