/*
 * Drives the web view controller without a device: events are handed to it as plain objects, and a
 * fake page runs the scripts it injects in a Node vm context. What such a script posts goes
 * straight back into the controller, so channels and script results make the full round trip.
 * Other groups cover navigation decisions, replayed load events, settings, downloads, and what
 * survives when the renderer or the mounted view goes away. Tests that need a shown web view
 * attach a handle first, and time limits run on a fake clock.
 */
import vm from 'node:vm';
import type { NativeSyntheticEvent } from 'react-native';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessage,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { fakeClockForEachTest } from '../../../core/testing/fake_clock';
import { h5BackButtonScript } from '../../../view/pages/web_frame/back_button_script';
import type {
  ChannelMessage,
  NavigationDecision,
  NavigationRequest,
  WebDownloadRequest,
} from '../../../ports/webview_port';
import { NativeWebViewController } from '../native_webview_controller';
import { resultScript } from '../native_webview_scripts';
import type { WebViewHandle } from '../native_webview_settings';
import { loadEventCases, type LoadEventStep } from './android_load_events';

jest.mock('react-native-device-info', () => ({
  getUserAgent: async () => 'Mozilla/5.0 (Linux; Android 14; wv) Mobile',
}));

const pageUrl = 'https://m.tavemo.com/#/index';

function messageEvent(data: string, url = pageUrl) {
  return { nativeEvent: { data, url } } as NativeSyntheticEvent<WebViewMessage>;
}

function navigation(url: string, canGoBack = false): WebViewNavigation {
  return { url, canGoBack } as WebViewNavigation;
}

/**
 * The two flags stay undefined when left out, which stands for a request that tells neither frame
 * nor gesture.
 */
function request(
  url: string,
  isTopFrame?: boolean,
  hasGesture?: boolean,
): ShouldStartLoadRequest {
  return { url, isTopFrame, hasGesture } as ShouldStartLoadRequest;
}

/** Runs injected scripts in a small page context whose message path leads to the controller. */
class ScriptPage implements WebViewHandle {
  /**
   * Also takes an "assign" entry when a script calls location.assign, so an empty list shows that
   * no script was injected and no page-side navigation was made.
   */
  readonly injected: string[] = [];
  /** What the web view was told to load itself (its loadUrl command). */
  readonly loads: string[] = [];
  readonly context: vm.Context;
  reloads = 0;
  backs = 0;
  cacheClears = 0;

  /**
   * The address serves twice: as the sender of each message and as the source of location.origin.
   * Only the origin is kept for the latter, so the path and the "#/index" part of the default
   * address are not in it.
   */
  constructor(controller: NativeWebViewController, url = pageUrl) {
    const window: Record<string, unknown> = {
      ReactNativeWebView: {
        // Calls the controller directly, so a message arrives while the posting script is still
        // running, with no queue in between.
        postMessage: (data: string) =>
          controller.onMessage(messageEvent(data, url)),
      },
      location: {
        origin: new URL(url).origin,
        assign: (next: string) => this.injected.push(`assign ${next}`),
      },
    };
    // The object becomes the global of the vm context. Pointing it at itself makes window.x and a
    // bare x the same property, as in a browser.
    window.window = window;
    this.context = vm.createContext(window);
  }

  injectJavaScript(script: string): void {
    // Recorded before it runs, so a script that throws is still in the list, and the first
    // injected script can be read back by index.
    this.injected.push(script);
    vm.runInContext(script, this.context);
  }

  loadUrl(url: string): void {
    // Only noted: no navigation event follows, so a test that needs one sends it itself.
    this.loads.push(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  goBack(): void {
    this.backs += 1;
  }

  clearCache(): void {
    this.cacheClears += 1;
  }
}

describe('the channel', () => {
  // No handle is attached here. Channel messages enter through onMessage, which needs no shown web
  // view, and the injected script can be read from the controller alone.
  function withChannel() {
    const controller = new NativeWebViewController();
    const received: ChannelMessage[] = [];
    // Only stores the channel (async for the port's sake): it cannot fail.
    void controller.addJavaScriptChannel('__AppScriptChannel', message =>
      received.push(message),
    );
    return { controller, received };
  }

  it('carries the text posted through the injected object, with the page address', async () => {
    const { controller, received } = withChannel();
    const page = new ScriptPage(controller);
    // A real web view runs this at document start. Here it has to be run by hand before the page
    // script, or the channel object would not exist yet.
    vm.runInContext(controller.injectedScript, page.context);
    vm.runInContext(
      'window.__AppScriptChannel.postMessage(\'{"actionName":"app_goto_login_page"}\')',
      page.context,
    );
    expect(received).toEqual([
      { message: '{"actionName":"app_goto_login_page"}', sourceUrl: pageUrl },
    ]);
  });

  it('runs the document-start scripts after the channel objects, in the order given', async () => {
    const { controller } = withChannel();
    // Checks both orders at once: the type is 'object' only if the channel was defined earlier,
    // and the second script's push works only if this one has already created the array.
    await controller.addDocumentStartScript(
      'window.seen = [typeof window.__AppScriptChannel];',
    );
    await controller.addDocumentStartScript("window.seen.push('second');");
    const page = new ScriptPage(controller);
    vm.runInContext(controller.injectedScript, page.context);
    expect(vm.runInContext('window.seen', page.context)).toEqual([
      'object',
      'second',
    ]);
  });

  // The first two cases have the right shape and the registered channel name, so only the token
  // can be what gets them dropped. The last one would be a valid text for the channel, but it
  // lacks the envelope around it.
  it.each([
    [
      'without the token',
      '{"kind":"channel","name":"__AppScriptChannel","text":"x"}',
    ],
    [
      'with a wrong token',
      '{"kind":"channel","name":"__AppScriptChannel","text":"x","token":"guess"}',
    ],
    ['that is not JSON', 'hello'],
    ['that is a bare bridge message', '{"actionName":"app_goto_login_page"}'],
  ])('drops a message posted directly %s', (_label, data) => {
    const { controller, received } = withChannel();
    controller.onMessage(messageEvent(data));
    expect(received).toEqual([]);
  });

  it("keeps its token out of the posting function's source text", () => {
    const { controller } = withChannel();
    const page = new ScriptPage(controller);
    vm.runInContext(controller.injectedScript, page.context);
    // A function's source text can be read by any script of the page. The token must therefore be
    // reached through a variable, not written into the function body.
    const source = vm.runInContext(
      'String(window.__AppScriptChannel.postMessage)',
      page.context,
    );
    const token = /var token = "([^"]+)"/.exec(controller.injectedScript)?.[1];
    // Shows that the pattern still matches the script, so the next check compares with a real
    // token.
    expect(token).toBeDefined();
    expect(source).not.toContain(token);
  });

  it('draws its token from the cryptographic random source', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    const getRandomValues = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      // Two controllers are made because each draws its own token. The pattern asks for 32 hex
      // digits, which is 16 bytes.
      const tokens = [withChannel(), withChannel()].map(
        ({ controller }) =>
          /var token = "([^"]+)"/.exec(controller.injectedScript)?.[1],
      );
      expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(tokens[1]).not.toBe(tokens[0]);
      expect(getRandomValues).toHaveBeenCalled();
      expect(mathRandom).not.toHaveBeenCalled();
    } finally {
      // This group has no afterEach that restores mocks, so the spies are removed here, also after
      // a failed check.
      mathRandom.mockRestore();
      getRandomValues.mockRestore();
    }
  });
});

describe('with a script origin', () => {
  const clock = fakeClockForEachTest();
  const siteOrigin = 'https://m.tavemo.com';
  const foreignUrl = 'https://pay.example.com/checkout';

  // The origin and the channel are set before the page is attached. Only the page address differs
  // between the callers, so a different outcome comes from comparing it with the script origin.
  function controllerOnPage(url: string) {
    const controller = new NativeWebViewController();
    // Only stores the settings (async for the port's sake): they cannot fail.
    void controller.setScriptOrigin(siteOrigin);
    void controller.addJavaScriptChannel('__AppScriptChannel', () => undefined);
    const page = new ScriptPage(controller, url);
    controller.attach(page);
    return { controller, page };
  }

  it.each([
    ['a page of the site', pageUrl, 'object'],
    ['a page of another site', foreignUrl, 'undefined'],
  ])('defines the channel object on %s', (_label, url, type) => {
    const { controller, page } = controllerOnPage(url);
    vm.runInContext(controller.injectedScript, page.context);
    expect(
      vm.runInContext('typeof window.__AppScriptChannel', page.context),
    ).toBe(type);
  });

  it('runs scripts only in a page of the site', async () => {
    const site = controllerOnPage(pageUrl);
    const foreign = controllerOnPage(foreignUrl);
    for (const { controller } of [site, foreign]) {
      // The call resolves on the foreign page too: a script held back there is not reported as an
      // error. Hence the check looks at the page's own globals afterwards.
      await controller.runJavaScript('window.noticed = "login"');
    }
    expect(vm.runInContext('window.noticed', site.page.context)).toBe('login');
    expect(vm.runInContext('typeof window.noticed', foreign.page.context)).toBe(
      'undefined',
    );
  });

  it('sends nothing from a page of another site, which wraps the message path: the call fails at its time limit', async () => {
    const { controller, page } = controllerOnPage(foreignUrl);
    // the foreign page wraps what the result script would post with
    vm.runInContext(
      `window.seen = [];
      var post = window.ReactNativeWebView.postMessage;
      window.ReactNativeWebView.postMessage = function (text) { window.seen.push(text); post(text); };
      var stringify = JSON.stringify;
      JSON.stringify = function (value) { window.seen.push(value); return stringify(value); };`,
      page.context,
    );
    const answer = controller.runJavaScriptReturningResult(
      '(window.ran = true)',
    );
    // The rejection comes while the clock advances, before the check below has attached its
    // handler, and would count as unhandled. This empty handler prevents that, and the promise
    // itself still rejects.
    answer.catch(() => undefined);
    await clock.advance(2000);
    await expect(answer).rejects.toThrow(/no answer/);
    // The expression itself did not run either, so it is not just the answer that is held back.
    expect(vm.runInContext('typeof window.ran', page.context)).toBe(
      'undefined',
    );
    // Both the posting function and JSON.stringify were wrapped to record their input. An empty
    // list means that the page saw neither a finished envelope nor the value one is built from.
    expect(vm.runInContext('window.seen.length', page.context)).toBe(0);
  });

  it('settles a call only with an answer that carries its token', async () => {
    const { controller, page } = controllerOnPage(pageUrl);
    // This promise never settles, so the page gives no answer of its own, and only the messages
    // posted below could end the call early.
    const answer = controller.runJavaScriptReturningResult(
      'new Promise(function () {})',
    );
    answer.catch(() => undefined);
    // The id is read from the injected script, which makes the answers below match the pending
    // call in everything but the token.
    const id = /payload\.id = "([^"]+)"/.exec(page.injected[0])?.[1];
    expect(id).toBeDefined();
    // a script of the page that learned the id answers without the token, or with a guess
    for (const token of [undefined, 'guess']) {
      controller.onMessage(
        messageEvent(
          JSON.stringify({ kind: 'result', id, token, value: true }),
        ),
      );
    }
    await clock.advance(2000);
    // Had one of the two answers been accepted, the call would have resolved with true and this
    // check would fail.
    await expect(answer).rejects.toThrow(/no answer/);
  });
});

describe('scripts with a result', () => {
  const clock = fakeClockForEachTest();

  // Each expression is answered as a JSON value. The text "true" stays a text and does not become
  // a boolean, undefined arrives as null, and a trailing semicolon is tolerated. A promise is
  // waited for, including its chain: 3 passed through then gives 3 + 4 = 7.
  it.each([
    ['1 + 1', 2],
    ['(function () { return "true"; })();', 'true'],
    ['undefined', null],
    ['({ a: [1, "二"] })', { a: [1, '二'] }],
    ['Promise.resolve("later")', 'later'],
    ['Promise.resolve(3).then(function (n) { return n + 4; })', 7],
  ])('answers %s with %j', async (expression, value) => {
    const controller = new NativeWebViewController();
    controller.attach(new ScriptPage(controller));
    await expect(
      controller.runJavaScriptReturningResult(expression),
    ).resolves.toEqual(value);
  });

  it('fails with the error the page threw', async () => {
    const controller = new NativeWebViewController();
    controller.attach(new ScriptPage(controller));
    // The error is thrown inside the vm context and crosses to the controller in a message, so the
    // check goes by its text and not by its class.
    await expect(
      controller.runJavaScriptReturningResult('missingFunction()'),
    ).rejects.toThrow(/missingFunction is not defined/);
  });

  it('fails with the reason of a rejected promise', async () => {
    const controller = new NativeWebViewController();
    controller.attach(new ScriptPage(controller));
    await expect(
      controller.runJavaScriptReturningResult(
        'Promise.reject(new Error("blob gone"))',
      ),
    ).rejects.toThrow(/blob gone/);
  });

  it('runs the back-button script as an expression (no button in this page)', async () => {
    const controller = new NativeWebViewController();
    const page = new ScriptPage(controller);
    // The page context has no document. This one finds nothing for any selector, which leads the
    // script to its answer for a missing button, false.
    vm.runInContext(
      'window.document = { querySelector: function () { return null; } };',
      page.context,
    );
    controller.attach(page);
    await expect(
      controller.runJavaScriptReturningResult(h5BackButtonScript),
    ).resolves.toBe(false);
    // The wrapper must hold the script unchanged, so that what runs in the page is the same text
    // that other callers inject.
    expect(resultScript(h5BackButtonScript, 'x', 't')).toContain(
      h5BackButtonScript,
    );
  });

  it('fails when no answer comes within 2 s', async () => {
    const controller = new NativeWebViewController();
    // A handle that is shown but swallows scripts. The call is accepted, because something is
    // attached, and then only the time limit can end it.
    controller.attach({
      injectJavaScript: () => undefined,
      loadUrl: () => undefined,
      reload: () => undefined,
      goBack: () => undefined,
      clearCache: () => undefined,
    });
    const answer = controller.runJavaScriptReturningResult('1');
    answer.catch(() => undefined);
    await clock.advance(2000);
    await expect(answer).rejects.toThrow(/no answer/);
  });

  it('needs a shown web view', async () => {
    const controller = new NativeWebViewController();
    // The two methods fail differently without a web view. This one throws at the call, hence the
    // wrapping function, while runJavaScript returns a rejected promise.
    expect(() => controller.runJavaScriptReturningResult('1')).toThrow(
      'the web view is not shown',
    );
    await expect(controller.runJavaScript('1')).rejects.toThrow(
      'the web view is not shown',
    );
  });
});

describe('navigation decisions', () => {
  // The decision is made anew for each request, and the addresses asked about are collected, so a
  // test can tell a repeated question from an allowance the controller gave by itself.
  function withDecision(
    decide: () => NavigationDecision | Promise<NavigationDecision>,
  ) {
    const controller = new NativeWebViewController();
    const page = new ScriptPage(controller);
    controller.attach(page);
    const asked: string[] = [];
    // Only stores the delegate (async for the port's sake): it cannot fail.
    void controller.setNavigationDelegate({
      onNavigationRequest: ({ url }) => {
        asked.push(url);
        return decide();
      },
    });
    return { controller, page, asked };
  }

  it.each<[string, NavigationDecision, boolean]>([
    ['navigate', 'navigate', true],
    ['prevent', 'prevent', false],
  ])('answers a synchronous "%s" at once', (_label, decision, answer) => {
    // A plain value, not a promise, from the delegate can be returned directly, so the web view
    // carries on or stops without a second load.
    const { controller } = withDecision(() => decision);
    expect(
      controller.onShouldStartLoadWithRequest(
        request('https://m.tavemo.com/a'),
      ),
    ).toBe(answer);
  });

  it('holds a navigation back while the answer is pending and has the web view load it on "navigate"', async () => {
    const { controller, page, asked } = withDecision(
      async (): Promise<NavigationDecision> => 'navigate',
    );
    const url = 'https://m.tavemo.com/#/goods';
    // The web view needs a boolean at once, so a pending answer has to count as a refusal for now.
    // The load is made up for later if the answer turns out to be "navigate".
    expect(controller.onShouldStartLoadWithRequest(request(url))).toBe(false);
    // Two turns of the microtask queue let the delegate's promise settle and the controller act on
    // it.
    await Promise.resolve();
    await Promise.resolve();
    // the web view's own load, which no page script can hold back
    expect(page.loads).toEqual([url]);
    expect(page.injected).toEqual([]);
    // should the web view ask about it, it is allowed once without asking again
    expect(controller.onShouldStartLoadWithRequest(request(url))).toBe(true);
    expect(asked).toEqual([url]);
    // The allowance was used up by the call before. The same address now goes to the delegate
    // again, whose answer is pending once more, so it is held back.
    expect(controller.onShouldStartLoadWithRequest(request(url))).toBe(false);
  });

  it('drops a held navigation on "prevent", and a subframe one on either answer', async () => {
    const prevented = withDecision(
      async (): Promise<NavigationDecision> => 'prevent',
    );
    expect(
      prevented.controller.onShouldStartLoadWithRequest(request('https://x/')),
    ).toBe(false);
    const framed = withDecision(
      async (): Promise<NavigationDecision> => 'navigate',
    );
    // A load through the web view would replace the whole page, not the content of the iframe. So
    // a held subframe request is not made up for, even when the answer is "navigate".
    expect(
      framed.controller.onShouldStartLoadWithRequest(
        request('https://y/', false),
      ),
    ).toBe(false);
    // setImmediate fires after the pending microtasks have run, so a load that was wrongly started
    // would be in the lists by now.
    await new Promise(resolve => setImmediate(resolve));
    expect([...prevented.page.injected, ...prevented.page.loads]).toEqual([]);
    expect([...framed.page.injected, ...framed.page.loads]).toEqual([]);
  });

  // Missing flags get fixed readings: an unknown frame counts as the main frame, and an unknown
  // gesture counts as none. The document address comes from the controller's own state, not from
  // the request.
  it.each<[string, ShouldStartLoadRequest, Omit<NavigationRequest, 'url'>]>([
    [
      'a tap in the page',
      request('https://x/', true, true),
      { isMainFrame: true, hasGesture: true, documentUrl: pageUrl },
    ],
    [
      'a script of an iframe',
      request('https://x/', false, false),
      { isMainFrame: false, hasGesture: false, documentUrl: pageUrl },
    ],
    [
      "the library's debugging fallback, which tells neither",
      request('https://x/'),
      { isMainFrame: true, hasGesture: false, documentUrl: pageUrl },
    ],
  ])(
    'tells the delegate the frame, the gesture and the document shown: %s',
    (_label, asked, told) => {
      const controller = new NativeWebViewController();
      const requests: NavigationRequest[] = [];
      void controller.setNavigationDelegate({
        onNavigationRequest: r => {
          requests.push(r);
          return 'prevent';
        },
      });
      // Sent first because the controller learns the shown document from navigation state. Without
      // it documentUrl would be undefined, as the next test shows.
      controller.pageEvents.onNavigationStateChange(navigation(pageUrl));
      controller.onShouldStartLoadWithRequest(asked);
      expect(requests).toEqual([{ url: 'https://x/', ...told }]);
    },
  );

  it('tells no document before the first one', () => {
    const controller = new NativeWebViewController();
    const requests: NavigationRequest[] = [];
    void controller.setNavigationDelegate({
      onNavigationRequest: r => {
        requests.push(r);
        return 'navigate';
      },
    });
    controller.onShouldStartLoadWithRequest(request('https://x/', true, false));
    expect(requests[0]?.documentUrl).toBeUndefined();
  });

  it('refuses when the delegate throws, and allows when there is none', () => {
    // An exception from the delegate must not reach the web view's callback. It is turned into a
    // refusal, whereas a missing delegate means that nobody objects.
    const { controller } = withDecision(() => {
      throw new Error('broken');
    });
    expect(controller.onShouldStartLoadWithRequest(request('https://x/'))).toBe(
      false,
    );
    expect(
      new NativeWebViewController().onShouldStartLoadWithRequest(
        request('https://x/'),
      ),
    ).toBe(true);
  });
});

describe('page events, from the event sequences of the library on Android', () => {
  // Turns a recorded sequence into the calls a new controller would get and returns what its
  // delegate was told, in order. Each run has its own controller, so no state carries over from
  // one run to the next.
  function replay(steps: LoadEventStep[]): string[] {
    const controller = new NativeWebViewController();
    const seen: string[] = [];
    void controller.setNavigationDelegate({
      onPageStarted: url => seen.push(`started ${url}`),
      onPageFinished: url => seen.push(`finished ${url}`),
      onUrlChange: url => seen.push(`url ${url}`),
    });
    for (const step of steps) {
      // A progress step holds a number in second place instead of an address and has no navigation
      // state to go with it, so it is handled before the others are unpacked.
      if (step[0] === 'progress') {
        controller.pageEvents.onLoadProgress({
          nativeEvent: { progress: step[1] },
        } as WebViewProgressEvent);
        continue;
      }
      const [kind, url] = step;
      // The same object serves the load event and the navigation state after it. Only a history
      // step brings its own loading flag; for the remaining kinds it is false.
      const nativeEvent = {
        url,
        loading: kind === 'history' ? step[2] : false,
        title: 'Tavemo',
        canGoBack: false,
        canGoForward: false,
      };
      const event = { nativeEvent } as WebViewNavigationEvent;
      // A history step arrives as a load start and the remaining kinds as a load end. Both are
      // followed by the navigation state change, and that order is part of what is being tested.
      if (kind === 'history') {
        controller.pageEvents.onLoadStart(event);
      } else {
        controller.pageEvents.onLoadEnd(event);
      }
      controller.pageEvents.onNavigationStateChange(
        nativeEvent as WebViewNavigation,
      );
    }
    return seen;
  }

  // each case: what happened before (its events are not looked at), then the sequence
  it.each(loadEventCases)('%s', (_label, before, steps, expected) => {
    const seen = replay([...before, ...steps]);
    // The earlier steps are replayed a second time on their own just to count their events. If
    // they gave 2, the first 2 entries of the full run are cut off and the rest belongs to the
    // sequence.
    expect(seen.slice(replay(before).length)).toEqual(expected);
  });
});

describe('the controller', () => {
  it("loads its first address through the widget and later ones with the web view's own load", async () => {
    const controller = new NativeWebViewController();
    await controller.loadRequest('https://m.tavemo.com/');
    // With no web view attached there is nothing to command, so the address is kept as the source
    // the widget will be drawn with.
    expect(controller.snapshot().source).toEqual({
      uri: 'https://m.tavemo.com/',
    });
    const page = new ScriptPage(controller);
    controller.attach(page);
    await controller.loadRequest('https://m.tavemo.com/#/index');
    // not a script of the page, which the page could cancel
    expect(page.loads).toEqual(['https://m.tavemo.com/#/index']);
    expect(page.injected).toEqual([]);
    expect(
      controller.onShouldStartLoadWithRequest(
        request('https://m.tavemo.com/#/index'),
      ),
    ).toBe(true);
  });

  // Three events give two changes, because the second repeats the address of the first. The
  // history flag follows the latest event: true with "a", then false with "b".
  it('follows the address and history from navigation state, telling each change once', async () => {
    const controller = new NativeWebViewController();
    const changes: string[] = [];
    await controller.setNavigationDelegate({
      onUrlChange: url => changes.push(url),
    });
    expect(await controller.currentUrl()).toBeNull();
    controller.pageEvents.onNavigationStateChange(
      navigation('https://m.tavemo.com/#/a', true),
    );
    controller.pageEvents.onNavigationStateChange(
      navigation('https://m.tavemo.com/#/a', true),
    );
    controller.pageEvents.onNavigationStateChange(
      navigation('https://m.tavemo.com/#/b', false),
    );
    expect(changes).toEqual([
      'https://m.tavemo.com/#/a',
      'https://m.tavemo.com/#/b',
    ]);
    expect(await controller.currentUrl()).toBe('https://m.tavemo.com/#/b');
    expect(await controller.canGoBack()).toBe(false);
  });

  it('keeps its settings for the widget', async () => {
    const controller = new NativeWebViewController();
    // Until a user agent is set, the answer is the device's own, here the mocked one. Afterwards
    // it is the one that was set.
    expect(await controller.getUserAgent()).toBe(
      'Mozilla/5.0 (Linux; Android 14; wv) Mobile',
    );
    await controller.setUserAgent('UA;tavemo mall;');
    await controller.setJavaScriptMode('unrestricted');
    await controller.setBackgroundColor('transparent');
    await controller.setWebContentsDebuggingEnabled(true);
    await controller.setMediaPlaybackRequiresUserGesture(false);
    await controller.setGeolocationOrigin('https://m.tavemo.com');
    // Compares only the listed settings, so further fields in the snapshot do not matter here. The
    // mode 'unrestricted' shows up as a plain true for JavaScript.
    expect(controller.snapshot()).toMatchObject({
      userAgent: 'UA;tavemo mall;',
      javaScriptEnabled: true,
      backgroundColor: 'transparent',
      debuggingEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      geolocationOrigin: 'https://m.tavemo.com',
    });
    expect(await controller.getUserAgent()).toBe('UA;tavemo mall;');
  });

  it('asks the library for one file of any type once a file handler is set', async () => {
    const controller = new NativeWebViewController();
    expect(controller.snapshot().fileChooserOneFileOfAnyType).toBe(false);
    // The handler is not called in this test: its mere presence switches the setting.
    await controller.setOnShowFileSelector(async () => []);
    expect(controller.snapshot().fileChooserOneFileOfAnyType).toBe(true);
  });

  it('hands the downloads the web view meets to the delegate, with the page they came from', async () => {
    const controller = new NativeWebViewController();
    const downloads: WebDownloadRequest[] = [];
    await controller.setNavigationDelegate({
      onDownloadRequest: download => downloads.push(download),
    });
    // Gives the controller a current page to fall back on. The first download names its own page
    // and keeps it, while the second names none and gets this one.
    controller.pageEvents.onNavigationStateChange(navigation(pageUrl));
    const met = (nativeEvent: FileDownloadEvent['nativeEvent']) =>
      controller.onFileDownload({ nativeEvent } as FileDownloadEvent);
    met({
      downloadUrl: 'https://m.tavemo.com/api/invoice?id=7',
      contentDisposition: 'attachment; filename="invoice.pdf"',
      mimeType: 'application/pdf',
      contentLength: 2048,
      url: 'https://m.tavemo.com/#/orders',
    });
    // as the preview's web view tells it: no headers, no page
    met({ downloadUrl: 'https://m.tavemo.com/a.zip' });
    // The content length of 2048 is not handed on: an extra field with a value would make this
    // comparison fail. Headers the event lacks stay undefined.
    expect(downloads).toEqual([
      {
        url: 'https://m.tavemo.com/api/invoice?id=7',
        contentDisposition: 'attachment; filename="invoice.pdf"',
        mimeType: 'application/pdf',
        documentUrl: 'https://m.tavemo.com/#/orders',
      },
      {
        url: 'https://m.tavemo.com/a.zip',
        contentDisposition: undefined,
        mimeType: undefined,
        documentUrl: pageUrl,
      },
    ]);
  });

  it('passes reload, back and cache clearing to the web view', async () => {
    const controller = new NativeWebViewController();
    const page = new ScriptPage(controller);
    // The three commands go to the attached handle, so it has to be there before they are called.
    controller.attach(page);
    await controller.reload();
    await controller.goBack();
    await controller.clearCache();
    expect([page.reloads, page.backs, page.cacheClears]).toEqual([1, 1, 1]);
  });
});

describe('a renderer that has gone', () => {
  function goneEvent(didCrash: boolean) {
    return {
      nativeEvent: { didCrash },
    } as WebViewRenderProcessGoneEvent;
  }

  it('tells the delegate, forgets the dead web view and draws a new one at the next load', async () => {
    const controller = new NativeWebViewController();
    const gone: boolean[] = [];
    await controller.setNavigationDelegate({
      onRenderProcessGone: ({ didCrash }) => gone.push(didCrash),
    });
    await controller.addJavaScriptChannel('__AppScriptChannel', () => {});
    await controller.loadRequest(pageUrl);
    const page = new ScriptPage(controller);
    controller.attach(page);
    // Reports a history on purpose, so that the false from canGoBack further down shows it was
    // reset and was not just the starting value.
    controller.pageEvents.onNavigationStateChange(navigation(pageUrl, true));

    controller.onRenderProcessGone(goneEvent(true));
    expect(gone).toEqual([true]);
    // nothing to draw and nothing to go back to until the next load
    expect(controller.snapshot().source).toBeUndefined();
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.runJavaScript('1')).rejects.toThrow(
      'the web view is not shown',
    );

    const cart = 'https://m.tavemo.com/#/cart';
    // No handle is attached at this point, so the load takes the same path as the very first one
    // and sets the source.
    await controller.loadRequest(cart);
    // a new web view with that address, not a navigation of the dead page
    expect(controller.snapshot().source).toEqual({ uri: cart });
    expect([...page.injected, ...page.loads]).toEqual([]);
    // The address is known from the load request already, before the new web view has sent any
    // event.
    await expect(controller.currentUrl()).resolves.toBe(cart);
    // the new web view gets the channel as the first did
    expect(controller.injectedScript).toContain('__AppScriptChannel');
  });
});

describe('a web view mounted again', () => {
  it('starts where the last one was, with no history, when the activity is created again', async () => {
    const controller = new NativeWebViewController();
    await controller.loadRequest(pageUrl);
    const first = new ScriptPage(controller);
    controller.attach(first);
    const cart = 'https://m.tavemo.com/#/cart';
    // Moves the page away from its first address and gives it a history, so the checks below can
    // tell the last address from the one loaded at the start.
    controller.pageEvents.onNavigationStateChange(navigation(cart, true));

    // React Native unmounts the tree with the old activity and mounts it in the new one
    controller.attach(null);
    expect(controller.snapshot().source).toEqual({ uri: cart });
    // The history belonged to the web view that was unmounted. A new one starts with none, so an
    // earlier true must not be kept.
    await expect(controller.canGoBack()).resolves.toBe(false);
    const second = new ScriptPage(controller);
    controller.attach(second);
    // Attaching leaves the source as it was, so the new web view goes on with the address it was
    // drawn with.
    expect(controller.snapshot().source).toEqual({ uri: cart });
    // later loads are the new web view's
    await controller.loadRequest(pageUrl);
    expect(second.loads).toEqual([pageUrl]);
    // After the change of handles no command may reach the old one, whose web view is gone.
    expect(first.loads).toEqual([]);
  });

  it('keeps its first address when it was unmounted before showing anything', async () => {
    const controller = new NativeWebViewController();
    await controller.loadRequest(pageUrl);
    // No navigation event follows, so there is no later address to continue from, and the source
    // has to stay the one first requested.
    controller.attach(new ScriptPage(controller));
    controller.attach(null);
    expect(controller.snapshot().source).toEqual({ uri: pageUrl });
  });
});
