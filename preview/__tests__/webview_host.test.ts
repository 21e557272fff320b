/*
 * Runs the preview in a real browser against a local fixture site and checks that its web views
 * act as Android's would, from channel objects and user agents to navigation, history and file
 * choosers. The tests share one host and site, so they create their own views and count requests
 * from a recorded starting point where earlier ones would matter. Expressions run in the app page
 * drive the web views; results come back as messages, events, diagnostics and the site's request
 * log. Loading is asynchronous, so a test polls until a document is ready before it asserts.
 */
import '../testing/symbol_dispose';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  fixtureHostPerSuite,
  startFixtureHost,
  waitFor,
} from '../testing/fixture_host';
import { startFixtureSite } from '../testing/fixture_site';
import { fixtureViews } from '../testing/fixture_views';
import { phoneSystemBars } from '../host/system_bars';

// Starting a browser and loading pages can outlast Jest's default of five seconds, in the hooks as
// well as in the tests.
jest.setTimeout(60_000);

const fx = fixtureHostPerSuite();

const { create, load, events, messages, evaluate, currentUrl } =
  fixtureViews(fx);
/** The web view's document goes to `url` by itself, as a link of the page would. */
const pageGoesTo = (name: string, url: string) =>
  evaluate(
    name,
    `setTimeout(() => { location.href = ${JSON.stringify(url)}; }, 0)`,
  );
const canGoBack = (name: string) =>
  fx().call<boolean>(`fixture.canGoBack(${JSON.stringify(name)})`);

/** The app reloads the web view; resolves once a new document has `readyGlobal`. */
async function reloadedByTheApp(
  name: string,
  readyGlobal: string,
): Promise<void> {
  // The marker lives on the old document's window and goes away with it. Without it the wait could
  // end at once, because the old document may already have readyGlobal.
  await evaluate(name, 'window.marker = 1');
  await fx().call(`fixture.reload(${JSON.stringify(name)})`);
  await waitFor(
    async () =>
      (await evaluate(
        name,
        `window.marker === undefined && !!window.${readyGlobal}`,
      )) === true,
    'the reloaded page',
  );
}

async function loaded(name: string, path: string): Promise<void> {
  // The URL comes first because evaluate could otherwise answer from the previous document. It is
  // compared exactly, so a query belongs in the path: '/third?x=1', not '/third'.
  await waitFor(
    async () =>
      (await currentUrl(name)) === fx().site.url + path &&
      (await evaluate(
        name,
        'document.readyState === "complete" && !!window.probe',
      )),
    `${path} in ${name}`,
  );
}

describe('web views of the preview', () => {
  test('only the web view that asked gets the channel object, the user agent and page events', async () => {
    const webFrame = await create({
      channel: 'TestChannel',
      userAgent: 'UA-MARK',
      delegate: true,
    });
    const plain = await create();
    // The site's log runs on across tests, so this index marks where this test's requests begin.
    const seenBefore = fx().site.seen.length;
    await load(webFrame, '/first');
    await load(plain, '/first');
    await loaded(webFrame, '/first');
    await loaded(plain, '/first');

    expect(await evaluate(webFrame, 'window.probe')).toEqual({
      channel: 'object',
      userAgent: 'UA-MARK',
    });
    // the channel script lands as the library's does, from onPageStarted: after the head's
    // scripts, before the body's
    expect(await evaluate(webFrame, 'window.headProbe.channel')).toBe(
      'undefined',
    );
    const plainProbe = await evaluate<{ channel: string; userAgent: string }>(
      plain,
      'window.probe',
    );
    expect(plainProbe.channel).toBe('undefined');
    expect(plainProbe.userAgent).not.toContain('UA-MARK');

    const marked = fx()
      .site.seen.slice(seenBefore)
      .filter(request => request.userAgent === 'UA-MARK')
      .map(request => request.path);
    // The plain view loaded /first as well, so a single /first here means its request did not
    // carry the marked agent. Sorting keeps the order of arrival out of the comparison.
    expect(marked.sort()).toEqual(['/first', '/probe.js']);

    await waitFor(
      async () => (await messages(webFrame)).length === 1,
      'the first message',
    );
    expect(await messages(webFrame)).toEqual([
      {
        channel: 'TestChannel',
        message: 'hello from /first',
        // the posting document's origin, as Android's message listener reports it
        sourceUrl: new URL(fx().site.url).origin,
      },
    ]);
    const url = `${fx().site.url}/first`;
    await waitFor(
      async () => (await events(webFrame)).includes(`finished ${url}`),
      'page finished',
    );
    const seen = await events(webFrame);
    expect(seen).toEqual(
      expect.arrayContaining([
        `started ${url}`,
        `url ${url}`,
        'progress 100',
        `finished ${url}`,
      ]),
    );
    // arrayContaining ignores order, so start before finish needs a check of its own.
    expect(seen.indexOf(`started ${url}`)).toBeLessThan(
      seen.indexOf(`finished ${url}`),
    );
    // the app's own load is not offered to the navigation decision
    expect(seen.filter(event => event.startsWith('request'))).toEqual([]);
  });

  test('with a script origin, only documents of that origin get the channel object and run scripts', async () => {
    // A second site has a different origin from the shared one, and the origin is what
    // scriptOrigin is compared with.
    const other = await startFixtureSite();
    try {
      const webFrame = await create({
        channel: 'TestChannel',
        scriptOrigin: new URL(fx().site.url).origin,
        delegate: true,
      });
      await load(webFrame, '/first');
      await loaded(webFrame, '/first');
      expect(await evaluate(webFrame, 'window.probe.channel')).toBe('object');

      await pageGoesTo(webFrame, `${other.url}/second`);
      // This polls inside the frame itself. The controller's evaluate gives no answer on this
      // origin, so loaded could not be used.
      await waitFor(
        async () =>
          (await currentUrl(webFrame)) === `${other.url}/second` &&
          (await (await fx().frame(webFrame)).evaluate('!!window.probeScript')),
        'the other site',
      );

      // the page of the other origin found no channel object, and the app's scripts do
      // nothing there
      expect(
        await (await fx().frame(webFrame)).evaluate('window.probe'),
      ).toMatchObject({
        channel: 'undefined',
      });
      // The expression would set window.reached before returning the URL. Reading that global from
      // inside the frame afterwards tells a script that never ran from one that ran and lost its
      // answer.
      await expect(
        evaluate(webFrame, '(window.reached = true, location.href)'),
      ).rejects.toThrow(/no answer/);
      expect(
        await (await fx().frame(webFrame)).evaluate('window.reached'),
      ).toBe(undefined);
      // a post the page makes on a channel object of its own making is dropped too
      await (
        await fx().frame(webFrame)
      ).evaluate(
        `window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'channel', name: 'TestChannel', text: 'forged', token: 'guess' }))`,
      );
      // Still the one greeting of the first page: neither /second nor the forged post has added a
      // message.
      expect(await messages(webFrame)).toEqual([
        {
          channel: 'TestChannel',
          message: 'hello from /first',
          // the posting document's origin, as Android's message listener reports it
          sourceUrl: new URL(fx().site.url).origin,
        },
      ]);
    } finally {
      await other.close();
    }
  });

  test("the web frame's user agent is in the first request of every document, and the browser's cache stays on", async () => {
    const other = await startFixtureSite();
    try {
      const webFrame = await create({
        channel: 'TestChannel',
        userAgent: 'UA-MARK',
        delegate: true,
      });
      // Taken before the first load, so the very first request of this view is part of the
      // comparison.
      const seenBefore = fx().site.seen.length;
      await load(webFrame, '/cached');
      await loaded(webFrame, '/cached');
      // the app's reload, then a load of the page's own
      await reloadedByTheApp(webFrame, 'cachedScript');
      // The query makes a new URL, so the document is requested again, while /cached.js keeps its
      // URL and can come from the cache.
      await pageGoesTo(webFrame, '/cached?again');
      await loaded(webFrame, '/cached?again');
      // another site: a new process for the frame
      await pageGoesTo(webFrame, `${other.url}/first`);
      await waitFor(
        async () =>
          (await currentUrl(webFrame)) === `${other.url}/first` &&
          (await evaluate(webFrame, '!!window.probe')),
        'the other site',
      );

      const requests = fx().site.seen.slice(seenBefore);
      // The site's log is compared rather than what the page sees, because an agent applied too
      // late would look right in the page while the first request had already left with another
      // one.
      expect(
        requests.filter(
          request =>
            request.path.startsWith('/cached?') || request.path === '/cached',
        ),
      ).toEqual([
        { path: '/cached', userAgent: 'UA-MARK' },
        { path: '/cached', userAgent: 'UA-MARK' },
        { path: '/cached?again', userAgent: 'UA-MARK' },
      ]);
      // served from the cache for the reload and the second document
      expect(requests.filter(request => request.path === '/cached.js')).toEqual(
        [{ path: '/cached.js', userAgent: 'UA-MARK' }],
      );
      // This site was started for this test, so its whole log can be compared without a starting
      // index.
      expect(other.seen).toEqual([
        { path: '/first', userAgent: 'UA-MARK' },
        { path: '/probe.js', userAgent: 'UA-MARK' },
      ]);
      // Checked again after the change of site: the document there must have both the channel
      // object and the agent.
      expect(await evaluate(webFrame, 'window.probe')).toEqual({
        channel: 'object',
        userAgent: 'UA-MARK',
      });
    } finally {
      await other.close();
    }
  });

  test('every document of the web view gets the channel, and the host trusts only its frame', async () => {
    const webFrame = await create({ channel: 'TestChannel', delegate: true });
    await load(webFrame, '/first');
    await loaded(webFrame, '/first');
    // The four documents arise in different ways: the app's load, a clicked link, a script setting
    // the location, and a reload by the page. Each has to get the channel anew, since a document's
    // globals do not outlive it.
    await (await fx().frame(webFrame)).click('#next');
    await loaded(webFrame, '/second');
    await pageGoesTo(webFrame, '/third?x=1');
    await loaded(webFrame, '/third?x=1');
    // The timeout lets the script return its answer before the document it runs in goes away.
    await evaluate(webFrame, 'setTimeout(() => location.reload(), 0)');
    // A reload leaves the URL as it was, so loaded could be satisfied by the old document. The
    // fourth greeting is what marks the new one.
    await waitFor(
      async () => (await messages(webFrame)).length === 4,
      'four documents',
    );
    expect((await messages(webFrame)).map(record => record.message)).toEqual([
      'hello from /first',
      'hello from /second',
      'hello from /third?x=1',
      'hello from /third?x=1',
    ]);

    // a web view elsewhere whose page takes this one's name gets no channel, and its posts
    // reach its own web view only
    const impostor = await create();
    await load(impostor, '/first');
    await loaded(impostor, '/first');
    const frameName = await fx().call<string>(
      `fixture.frameName(${JSON.stringify(webFrame)})`,
    );
    // Renaming, posting and reading the type are joined by commas because evaluate takes one
    // expression; the last operand is the value returned.
    expect(
      await evaluate(
        impostor,
        `(window.name = ${JSON.stringify(
          frameName,
        )}, window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'channel', name: 'TestChannel', text: 'forged', token: 'x' })), typeof window.TestChannel)`,
      ),
    ).toBe('undefined');
    expect(await messages(webFrame)).toHaveLength(4);
  });

  test('navigations of the page ask the app first; a refused one leaves the page live', async () => {
    const webFrame = await create({ channel: 'TestChannel', delegate: true });
    await load(webFrame, '/first');
    await loaded(webFrame, '/first');
    // The pattern fits /blocked-file but not /second, so the same view can show a refusal first
    // and an allowed navigation after it.
    await fx().call(`fixture.refuse(${JSON.stringify(webFrame)}, 'blocked')`);

    await (await fx().frame(webFrame)).click('#blocked');
    const blocked = `${fx().site.url}/blocked-file`;
    await waitFor(
      async () => (await events(webFrame)).includes(`request ${blocked}`),
      'the ask',
    );
    // Writing to the document and reading the value back shows that the page still runs scripts
    // after the refusal, and that it was not replaced.
    await evaluate(webFrame, "document.body.dataset.still = 'here'");
    expect(await currentUrl(webFrame)).toBe(`${fx().site.url}/first`);
    expect(await evaluate(webFrame, 'document.body.dataset.still')).toBe(
      'here',
    );
    // The refusal has to come before the network: the site must never have been asked for the
    // file.
    expect(fx().site.seen.map(request => request.path)).not.toContain(
      '/blocked-file',
    );

    await (await fx().frame(webFrame)).click('#next');
    await loaded(webFrame, '/second');
    const seen = await events(webFrame);
    expect(seen).toContain(`request ${fx().site.url}/second`);
    expect(seen).toContain(`started ${fx().site.url}/second`);
    expect(seen).not.toContain(`started ${blocked}`);
    // A navigation the app refused is not reported to it as a failed load.
    expect(seen.filter(event => event.startsWith('error'))).toEqual([]);
  });

  test('scripts run in the web view return their values and report their errors', async () => {
    const webFrame = await create({ delegate: true });
    await load(webFrame, '/first');
    await loaded(webFrame, '/first');
    expect(await evaluate(webFrame, '1 + 1')).toBe(2);
    // an expression, as the phone's controller takes; the page's globals are its own even
    // where they share a name with the wrapper's
    expect(await evaluate(webFrame, '(window.answer = 6, answer * 7)')).toBe(
      42,
    );
    // A promise is awaited before its value is returned, and the nested list and the non-ASCII
    // text arrive unchanged.
    expect(
      await evaluate(webFrame, 'Promise.resolve({ list: [1, "两"] })'),
    ).toEqual({
      list: [1, '两'],
    });
    await expect(
      evaluate(webFrame, "(function () { throw new Error('boom'); })()"),
    ).rejects.toThrow('boom');
    // The source ends in a semicolon and still fails with the page's own type error, so a trailing
    // semicolon is accepted after the expression.
    await expect(evaluate(webFrame, 'window["missing"]({});')).rejects.toThrow(
      'is not a function',
    );
  });

  test('the web view keeps its own back stack over documents and fragments', async () => {
    const webFrame = await create({ delegate: true });
    // A new view has nothing to go back to, and its first load must not leave an empty entry
    // behind: after returning to /first the answer is false again.
    expect(await canGoBack(webFrame)).toBe(false);
    await load(webFrame, '/first');
    await loaded(webFrame, '/first');
    await (await fx().frame(webFrame)).click('#next');
    await loaded(webFrame, '/second');
    await evaluate(webFrame, "location.hash = '#/cart'");
    await waitFor(
      async () =>
        (await currentUrl(webFrame)) === `${fx().site.url}/second#/cart`,
      'the fragment',
    );
    await waitFor(() => canGoBack(webFrame), 'history');

    // The stack is now /first, /second, /second#/cart. The first step back drops the fragment
    // within the same document; the second returns to /first.
    await fx().call(`fixture.goBack(${JSON.stringify(webFrame)})`);
    await waitFor(
      async () => (await currentUrl(webFrame)) === `${fx().site.url}/second`,
      'back to /second',
    );
    await fx().call(`fixture.goBack(${JSON.stringify(webFrame)})`);
    await loaded(webFrame, '/first');
    expect(await canGoBack(webFrame)).toBe(false);
    // only the link was the page's own navigation; going back is the app's
    expect(
      (await events(webFrame)).filter(event => event.startsWith('request')),
    ).toEqual([`request ${fx().site.url}/second`]);
  });

  test('reload loads the page again without asking', async () => {
    const webFrame = await create({ delegate: true });
    await load(webFrame, '/third');
    await loaded(webFrame, '/third');
    // Counting relative to this moment leaves out the first load and whatever earlier tests
    // requested.
    const before = fx().site.seen.filter(
      request => request.path === '/third',
    ).length;
    await reloadedByTheApp(webFrame, 'probe');
    expect(
      fx().site.seen.filter(request => request.path === '/third'),
    ).toHaveLength(before + 1);
    expect(
      (await events(webFrame)).filter(event => event.startsWith('request')),
    ).toEqual([]);
  });

  test("file inputs get the library's chooser: the file the user picks, or a cancel", async () => {
    // The page answers with the file's name, so the content need not be an image.
    const file = join(fx().dir, 'photo.png');
    await writeFile(file, 'not really a picture');
    // this host's user picks nothing
    const view = await create();
    await load(view, '/first');
    await loaded(view, '/first');
    await (await fx().frame(view)).click('#file');
    // The page writes the outcome into its own element, so the cancel is read as the site's code
    // would experience it.
    await waitFor(
      async () =>
        (await evaluate(
          view,
          "document.getElementById('answer').textContent",
        )) === 'cancelled',
      'the cancel',
    );
    // another host's user picks the photo
    const picking = await startFixtureHost({ pick: file });
    try {
      // fixtureViews takes a getter, so the same helpers can be pointed at this second host.
      const picks = fixtureViews(() => picking);
      const pickingView = await picks.create();
      await picks.load(pickingView, '/first');
      // loaded is tied to the shared host's site and views, so this host's page is awaited by its
      // probe alone.
      await waitFor(
        async () =>
          (await picks.evaluate(pickingView, '!!window.probe')) === true,
        'the page',
      );
      await (await picking.frame(pickingView)).click('#file');
      await waitFor(
        async () =>
          (await picks.evaluate(
            pickingView,
            "document.getElementById('answer').textContent",
          )) === 'picked photo.png',
        'the picked file',
      );
      // The diagnostic shows that the input's accepted types and its limit of one file reached the
      // chooser.
      expect(picking.diagnostics()).toContain(
        'file chooser (image/*, application/pdf, one file)',
      );
    } finally {
      await picking.close();
    }
  });
});

describe('the host itself', () => {
  test("the window's safe-area insets are the phone's system bars", async () => {
    // Script cannot read env() values directly. Used as paddings of a throwaway element, they come
    // back from getComputedStyle in pixels.
    expect(
      await fx().call(`(() => {
        const probe = document.createElement('div');
        probe.style.cssText =
          'padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
        document.body.appendChild(probe);
        const { paddingTop, paddingRight, paddingBottom, paddingLeft } = getComputedStyle(probe);
        probe.remove();
        return [paddingTop, paddingRight, paddingBottom, paddingLeft];
      })()`),
    ).toEqual([
      `${phoneSystemBars.top}px`,
      '0px',
      `${phoneSystemBars.bottom}px`,
      '0px',
    ]);
  });

  test('only the app page may call the host', async () => {
    // the site in a web view runs in a process of its own, where the host's binding does not exist
    const view = await create();
    await load(view, '/first');
    await loaded(view, '/first');
    expect(await evaluate(view, 'typeof window.__previewHost')).toBe(
      'undefined',
    );
    // a frame that shares the app page's process has the binding, and its calls are refused
    const refusal = await fx().call(`new Promise(resolve => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const inner = frame.contentWindow;
      inner.__previewHostReply = (id, reply) => resolve(reply.error);
      inner.__previewHost(JSON.stringify({ id: 1, name: 'files.exists', args: { path: '/' } }));
    })`);
    // The inner frame installs a reply handler of its own, so this text is the answer sent back to
    // the calling frame, not one the app page received.
    expect(refusal).toBe('only the app page may call the preview host');
  });

  test("the app's HTTP goes through the host, and its files stay inside the profile", async () => {
    const response = await fx().call<{ status: number; bodyBase64: string }>(
      `fixture.host('http.request', { request: { method: 'GET', url: ${JSON.stringify(
        `${fx().site.url}/plain.json`,
      )} } })`,
    );
    expect(response.status).toBe(200);
    expect(Buffer.from(response.bodyBase64, 'base64').toString()).toBe(
      '{"ok":true}',
    );

    const documents = await fx().call<string>(
      "fixture.host('files.documentsDirectory', {})",
    );
    expect(documents).toBe(join(fx().dir, 'profile', 'Documents'));
    const target = join(documents, 'download.bin');
    const progress = await fx().call<
      Array<{ received: number; total: number }>
    >(`(async () => {
      const reports = [];
      await fixture.download(${JSON.stringify(
        `${fx().site.url}/download.bin`,
      )}, ${JSON.stringify(target)}, report => reports.push(report));
      return reports;
    })()`);
    expect((await stat(target)).size).toBe(200_000);
    // How many reports arrive is left open, but the last must have reached the full size, and
    // every report must already know the total.
    expect(progress[progress.length - 1]).toEqual({
      received: 200_000,
      total: 200_000,
    });
    expect(progress.every(report => report.total === 200_000)).toBe(true);

    // The same download that worked above is repeated with a target outside the documents
    // directory, so the path is the reason for the refusal.
    await expect(
      fx().call(
        `fixture.download(${JSON.stringify(
          `${fx().site.url}/download.bin`,
        )}, '/tmp/outside.bin', () => {})`,
      ),
    ).rejects.toThrow("outside the app's storage");
  });

  test('Escape and Alt+Left are the back key in every frame of the window', async () => {
    const view = await create();
    await load(view, '/first');
    await loaded(view, '/first');
    // Alt+Left is also the browser's own shortcut for going back, so the URLs are compared
    // afterwards to show that neither the app page nor the web view moved.
    const appUrl = fx().host.page.url();
    const before = await fx().call<number>('fixture.backPresses()');
    // Focus decides which frame hears the keys: two presses go to the web view's frame and one to
    // the app page, which makes before + 3.
    await (await fx().frame(view)).focus('#next');
    await fx().host.page.keyboard.press('Escape');
    await fx().host.page.keyboard.press('Alt+ArrowLeft');
    await fx().host.page.mainFrame().focus('body');
    await fx().host.page.keyboard.press('Escape');
    await waitFor(
      async () =>
        (await fx().call<number>('fixture.backPresses()')) === before + 3,
      'three back presses',
    );
    expect(fx().host.page.url()).toBe(appUrl);
    expect(await currentUrl(view)).toBe(`${fx().site.url}/first`);
    // a page cannot press the key for the user
    expect(await evaluate(view, 'typeof window.__previewBackKey')).toBe(
      'undefined',
    );
    await evaluate(
      view,
      "document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))",
    );
    await fx().host.page.keyboard.press('Escape');
    // At least four, not exactly four: if the made-up press counted as well, the number could
    // already be past it. The exact check follows once the order of events is settled.
    await waitFor(
      async () =>
        (await fx().call<number>('fixture.backPresses()')) >= before + 4,
      'the fourth press',
    );
    // The host hears a frame's presses and the app page's calls in the order the page's process
    // made them, and sends their events before its answers: once a call made after the user's
    // press is answered, a press the page made up before it would have been counted too.
    await fx().call("fixture.host('log.debug', { line: 'after the presses' })");
    expect(await fx().call<number>('fixture.backPresses()')).toBe(before + 4);
  });

  test('"moveTaskToBack" minimises the window; other native methods are missing', async () => {
    await fx().call(
      "fixture.host('methodChannel.invoke', { channel: 'com.tavemo.mall/app_background', method: 'moveTaskToBack' })",
    );
    expect(await fx().host.windowState()).toBe('minimized');
    // An unknown channel must reject with this error rather than resolve to nothing, so the caller
    // can tell a missing method from an empty result.
    await expect(
      fx().call(
        "fixture.host('methodChannel.invoke', { channel: 'other', method: 'ping' })",
      ),
    ).rejects.toThrow('MissingPluginException');
  });

  test('debug lines reach the log file, one entry each', async () => {
    await fx().call("fixture.host('log.debug', { line: '第一行' })");
    await fx().call("fixture.host('log.debug', { line: 'second' })");
    // The file may lag behind the answered calls, so the test polls for the later of the two
    // lines.
    await waitFor(
      async () =>
        (
          await readFile(join(fx().dir, 'debug.log'), 'utf8')
        ).includes('second'),
      'the log file',
    );
    // Splitting on line breaks shows that each entry has a line to itself. The log is shared with
    // the other tests, so further lines are allowed.
    expect(
      (await readFile(join(fx().dir, 'debug.log'), 'utf8')).split('\n'),
    ).toEqual(expect.arrayContaining(['第一行', 'second']));
  });
});
