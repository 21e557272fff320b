/*
 * Checks how the web frame answers a page's request to navigate: follow it, download it, hand it
 * to another app or refuse it. A request and a frame go through the ordered handler list, whose
 * first match decides; the answer is compared first, and after a turn of the fake clock so are the
 * side effects, read from the fakes. Log, messenger and context are made anew for each test and
 * shared through module variables. The request's frame, tap and document address decide whether
 * downloads and other apps are allowed.
 */
import type { NavigationRequest } from '../../../ports/webview_port';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { FakeWebViewController } from '../../../testing/fake_web_view';
import type { IntentOpenResult } from '../../../ports/external_app_port';
import { CapturedLog, FakeExternalApps } from '../../../testing/fakes';
import { Messenger, type BuildContext } from '../../../toolkit';
import { FakeClock } from '../../../core/testing/fake_clock';
import { FileDownloader } from '../../compents/download/file_download';
import type {
  NavigationFrame,
  NavigationHandler,
} from '../web_frame/navigation_handler';
import {
  decideNavigation,
  navigationHandlers,
} from '../web_frame/navigation_handlers';

// Jest lifts this call above the imports, so the handlers get the mocked downloader as well and no
// test really downloads.
jest.mock('../../compents/download/file_download', () => ({
  FileDownloader: { downloadFile: jest.fn(async () => undefined) },
}));

const downloadFile = FileDownloader.downloadFile as jest.MockedFunction<
  typeof FileDownloader.downloadFile
>;

/**
 * One clock serves all tests. Installing it returns the function that puts the real one back,
 * which `afterEach` must call.
 */
const clock = new FakeClock();
let restoreClock: () => void;
let log: CapturedLog;
let messenger: Messenger;
let context: BuildContext;

beforeEach(() => {
  restoreClock = clock.install();
  log = new CapturedLog();
  messenger = new Messenger();
  // Holds just what these tests need of a context: `mounted`, which decides whether a message may
  // still be shown, and the messenger that collects the messages. The cast hides whatever else is
  // absent, so a handler that reads more fails at run time, not in the type check.
  context = { mounted: true, app: { messenger } } as unknown as BuildContext;
  // Tests that install their own `externalApps` later still read this `log`, so that later call
  // must leave the log in place.
  installPlatform({ log, externalApps: new FakeExternalApps() });
});

afterEach(() => {
  restoreClock();
  resetPlatform();
  // `mockReset` drops the implementation along with the recorded calls and any unused one-time
  // rejection, so the resolved answer has to be set again for the next test.
  downloadFile.mockReset();
  downloadFile.mockResolvedValue(undefined);
});

/**
 * An empty `lastUrl` means that no page has finished yet, so no request in these tests can count
 * as a repeat of the last page.
 */
function frameOn(lastUrl = ''): NavigationFrame & {
  controller: FakeWebViewController;
} {
  return { context, controller: new FakeWebViewController(), lastUrl };
}

const sitePage = 'https://m.tavemo.com/#/goods?id=3';
/**
 * Carries a token so that the log checks can show that only the origin is named, never the query.
 */
const otherSitePage = 'https://ads.example.com/landing?token=s3cret';

/** The page itself asks, from a document of the site, without a tap, unless `more` says otherwise. */
const request = (
  url: string,
  more: Partial<NavigationRequest> = {},
): NavigationRequest => ({
  url,
  isMainFrame: true,
  hasGesture: false,
  documentUrl: sitePage,
  ...more,
});

/**
 * One request and everything that must follow from it. The flags are checked in both directions,
 * so a false one demands that the effect is absent.
 */
interface DecisionCase {
  url: string;
  /** The page that finished loading last. */
  lastUrl?: string;
  /** Whether the answer comes at once (not as a promise). */
  synchronous: boolean;
  decision: 'navigate' | 'prevent';
  /**
   * Whether the download was attempted, not whether it succeeded: the case with a failing download
   * has true here.
   */
  downloaded: boolean;
  cacheCleared: boolean;
  allowedLine: boolean;
  /**
   * What the download rejects with; the decision must be `prevent` all the same.
   */
  failure?: Error;
  line?: string;
}

describe('the web frame navigation decision', () => {
  // The download type is recognised whatever its case, in the letters as in the escape:
  // `APPLICATION%2FX-DOWNLOAD` and `application%2fx-download` both match. The cache is cleared
  // only when the address equals the last finished page, so `#/other` after `#/goods?id=3` leaves
  // it alone.
  it.each<[string, DecisionCase]>([
    [
      'downloads an upper-case download link instead of following it',
      {
        url: 'https://m.tavemo.com/file?type=APPLICATION%2FX-DOWNLOAD&id=1',
        synchronous: false,
        decision: 'prevent',
        downloaded: true,
        cacheCleared: false,
        allowedLine: false,
      },
    ],
    [
      'downloads a lower-case download link instead of following it',
      {
        url: 'https://m.tavemo.com/file?type=application%2fx-download',
        synchronous: false,
        decision: 'prevent',
        downloaded: true,
        cacheCleared: false,
        allowedLine: false,
      },
    ],
    [
      'refuses a download link also when the download fails',
      {
        url: 'https://m.tavemo.com/f?t=application%2Fx-download',
        failure: new Error('disk full'),
        synchronous: false,
        decision: 'prevent',
        downloaded: true,
        cacheCleared: false,
        allowedLine: false,
        line: '下载异常:Error: disk full',
      },
    ],
    [
      'allows any other address at once, before any page finished',
      {
        url: 'https://m.tavemo.com/#/goods?id=3',
        synchronous: true,
        decision: 'navigate',
        downloaded: false,
        cacheCleared: false,
        allowedLine: true,
      },
    ],
    [
      'allows another address than the last finished page without clearing the cache',
      {
        url: 'https://m.tavemo.com/#/other',
        lastUrl: 'https://m.tavemo.com/#/goods?id=3',
        synchronous: true,
        decision: 'navigate',
        downloaded: false,
        cacheCleared: false,
        allowedLine: true,
      },
    ],
    [
      'allows the last finished page again, clearing the cache once',
      {
        url: 'https://m.tavemo.com/#/goods?id=3',
        lastUrl: 'https://m.tavemo.com/#/goods?id=3',
        synchronous: true,
        decision: 'navigate',
        downloaded: false,
        cacheCleared: true,
        allowedLine: true,
      },
    ],
  ])('%s', async (_label, c) => {
    // Set before the decision, which starts the download, and for one call only, so the next case
    // gets a download that succeeds again.
    if (c.failure) {
      downloadFile.mockRejectedValueOnce(c.failure);
    }
    const frame = frameOn(c.lastUrl);
    const answer = decideNavigation(navigationHandlers, request(c.url), frame);
    // Looked at before the `await`, which would hide whether the answer came at once or as a
    // promise.
    expect(answer instanceof Promise).toBe(!c.synchronous);
    expect(await answer).toBe(c.decision);
    // Gives work that the decision started its turn before the side effects are counted.
    await clock.advance(0);
    if (c.downloaded) {
      // The address reaches the downloader exactly as the page wrote it, with the escaped type
      // still in the query.
      expect(downloadFile).toHaveBeenCalledWith(c.url, '', context);
    } else {
      expect(downloadFile).not.toHaveBeenCalled();
    }
    // Counts the calls, so clearing the cache twice fails as well.
    expect(
      frame.controller.calls.filter(call => call === 'clearCache'),
    ).toHaveLength(c.cacheCleared ? 1 : 0);
    if (c.allowedLine) {
      expect(log.debugLines).toContain(`allowing navigation to ${c.url}`);
    } else {
      // A refused address must not be logged as an allowed one.
      expect(log.debugLines).not.toContain(`allowing navigation to ${c.url}`);
    }
    if (c.line !== undefined) {
      expect(log.debugLines).toContain(c.line);
    }
  });
});

/**
 * One address for another app, what the phone answers, and what the user, the web view and the log
 * get to see of it.
 */
interface HandOffCase {
  url: string;
  /** Schemes with an app on the phone. */
  installed?: string[];
  /**
   * What the phone answers for an `intent:` URI. An object with a `fallbackUrl` means that the app
   * is missing but the link names a page to load in its place.
   */
  intentAnswer?: IntentOpenResult;
  /**
   * Makes the hand-off itself fail, which the user sees just like a missing app but the log tells
   * apart.
   */
  failure?: Error;
  /** What the phone was handed, in order. */
  handedOver: string[];
  /** The one hand-off line. */
  line: string;
  /** Addresses the web view was told to load. */
  loaded?: string[];
  /**
   * Whether the user is told that no suitable app is installed. True as well when the hand-off
   * fails or the fallback is not an http(s) address.
   */
  noAppMessage: boolean;
}

/** A script address, as a page may write one (built so that no literal reads as a script URL). */
const scriptUrl = (code: string) => `${'javascript'}:${code}`;
const alipay = 'alipays://platformapi/startapp?appId=20000067&orderId=8848';
const fallback = 'https://m.tavemo.com/#/noapp';
/**
 * `extra` goes inside the fragment, before the closing `end`, so each entry has to bring its own
 * `;`, as in `S.browser_fallback_url=...;`.
 */
const scannerIntent = (extra = '') =>
  `intent://scan/#Intent;scheme=tavemoscan;package=com.tavemo.scanner;${extra}end`;

describe("other apps' links", () => {
  it.each<[string, HandOffCase]>([
    [
      'hands a tel: address to the dialler',
      {
        url: 'tel:4008-123-456',
        installed: ['tel'],
        handedOver: ['tel:4008-123-456'],
        line: 'handed to another app: tel, opened',
        noAppMessage: false,
      },
    ],
    [
      'hands an upper-case TEL: address over with its scheme in lower case',
      {
        url: 'TEL:10086',
        installed: ['tel'],
        handedOver: ['tel:10086'],
        line: 'handed to another app: tel, opened',
        noAppMessage: false,
      },
    ],
    [
      'reads the scheme as the web view does: blanks around it, a tab inside it',
      {
        url: ' ALI\tPAYS://platformapi/startapp?appId=1 ',
        installed: ['alipays'],
        handedOver: ['alipays://platformapi/startapp?appId=1'],
        line: 'handed to another app: alipays, opened',
        noAppMessage: false,
      },
    ],
    [
      'hands a payment app its address, logging the scheme only',
      {
        url: alipay,
        installed: ['alipays'],
        handedOver: [alipay],
        line: 'handed to another app: alipays, opened',
        noAppMessage: false,
      },
    ],
    [
      'says so when no app takes a scheme',
      {
        url: 'weixin://wap/pay?prepayid=wx2016',
        installed: ['tel'],
        handedOver: ['weixin://wap/pay?prepayid=wx2016'],
        line: 'handed to another app: weixin, no-app',
        noAppMessage: true,
      },
    ],
    ...[
      'mailto:service@tavemo.com',
      'sms:10086',
      'geo:31.23,121.47',
      'market://details?id=com.tavemo.mall',
    ].map((url): [string, HandOffCase] => [
      `hands ${url.slice(0, url.indexOf(':'))}: over`,
      {
        url,
        installed: ['mailto', 'sms', 'geo', 'market'],
        handedOver: [url],
        line: `handed to another app: ${url.slice(
          0,
          url.indexOf(':'),
        )}, opened`,
        noAppMessage: false,
      },
    ]),
    [
      'opens an intent: URI whose app is installed',
      {
        url: scannerIntent(
          `S.browser_fallback_url=${encodeURIComponent(fallback)};`,
        ),
        intentAnswer: 'opened',
        handedOver: [
          scannerIntent(
            `S.browser_fallback_url=${encodeURIComponent(fallback)};`,
          ),
        ],
        line: 'handed to another app: intent, opened',
        noAppMessage: false,
      },
    ],
    [
      'loads the http(s) fallback of an intent: URI without its app',
      {
        url: `INTENT${scannerIntent().slice('intent'.length)}`,
        intentAnswer: { fallbackUrl: fallback },
        handedOver: [scannerIntent()],
        line: 'handed to another app: intent, fallback',
        loaded: [fallback],
        noAppMessage: false,
      },
    ],
    [
      'loads no fallback that is not an http(s) address',
      {
        url: scannerIntent(),
        intentAnswer: { fallbackUrl: scriptUrl('alert(document.cookie)') },
        handedOver: [scannerIntent()],
        line: 'handed to another app: intent, no-app',
        noAppMessage: true,
      },
    ],
    [
      'says so for an intent: URI without its app or a fallback',
      {
        url: scannerIntent(),
        intentAnswer: 'no-app',
        handedOver: [scannerIntent()],
        line: 'handed to another app: intent, no-app',
        noAppMessage: true,
      },
    ],
    [
      'says so when the system fails to hand the address over',
      {
        url: 'tel:10086',
        failure: new Error('the system could not open the address'),
        handedOver: ['tel:10086'],
        line: 'handed to another app: tel, failed: Error: the system could not open the address',
        noAppMessage: true,
      },
    ],
  ])('%s', async (_label, c) => {
    // Cases that leave out `installed` pass undefined, which makes an empty set: no scheme has an
    // app then.
    const apps = new FakeExternalApps(new Set(c.installed), c.intentAnswer);
    apps.failure = c.failure;
    // Must precede the decision, which starts the hand-off.
    installPlatform({ externalApps: apps });
    const frame = frameOn();

    // refused at once: the page stays where it was
    expect(decideNavigation(navigationHandlers, request(c.url), frame)).toBe(
      'prevent',
    );
    // The page is refused at once, but the hand-off finishes later; without this turn the log line
    // and the message could still be missing.
    await clock.advance(0);

    expect(apps.opened).toEqual(c.handedOver);
    const loads = frame.controller.calls.filter(call =>
      call.startsWith('loadRequest:'),
    );
    // Without an expected load the list must be empty, which is how the case with a script address
    // as fallback proves that it is never loaded.
    expect(loads).toEqual((c.loaded ?? []).map(url => `loadRequest:${url}`));
    // Compares the whole log, so a second line, or one that says the navigation was allowed, fails
    // the case.
    expect(log.debugLines).toEqual([c.line]);
    expect(messenger.messages.map(message => message.text)).toEqual(
      c.noAppMessage ? ['未安装相应的应用'] : [],
    );
  });

  // These schemes belong to the web view itself. Cleaning applies here too: `java\tscript:` is
  // read as `javascript:` and `HTTPS:` as `https:`, so neither is mistaken for the scheme of
  // another app.
  it.each([
    scriptUrl('void(0)'),
    'data:text/html,<p>hi</p>',
    'blob:https://m.tavemo.com/4d2a',
    'about:blank',
    'HTTPS://m.tavemo.com/#/cart',
    ` ${scriptUrl('void(0)')}`,
    `java\tscript:void(0)`,
  ])('follows %j as before', url => {
    // The phone claims apps for two of these schemes, so a wrong hand-off would show up in
    // `opened` and not pass as a missing app.
    const apps = new FakeExternalApps(new Set(['javascript', 'data']));
    installPlatform({ externalApps: apps });
    expect(decideNavigation(navigationHandlers, request(url), frameOn())).toBe(
      'navigate',
    );
    expect(apps.opened).toEqual([]);
    // Logged as the page wrote it, blanks and tabs included, although the scheme was cleaned for
    // the decision.
    expect(log.debugLines).toEqual([`allowing navigation to ${url}`]);
  });

  // A tap does not help an iframe: the requests below carry one and are still refused. The
  // document address is the site's own here, so being in an iframe is reason enough.
  it.each([
    alipay,
    'weixin://wap/pay?prepayid=wx2016',
    scannerIntent(),
    'tel:10086',
  ])('hands nothing over for an iframe that navigates to %j', async url => {
    // Every app is present and intents would open, so an empty `opened` can only come from the
    // refusal.
    const apps = new FakeExternalApps(
      new Set(['alipays', 'weixin', 'tel']),
      'opened',
    );
    installPlatform({ externalApps: apps });
    const frame = frameOn();

    expect(
      decideNavigation(
        navigationHandlers,
        request(url, { isMainFrame: false, hasGesture: true }),
        frame,
      ),
    ).toBe('prevent');
    await clock.advance(0);

    expect(apps.opened).toEqual([]);
    expect(frame.controller.calls).toEqual([]);
    // The user is told nothing, since no app was looked for.
    expect(messenger.messages).toEqual([]);
    expect(log.debugLines).toEqual([
      `refused another app for an iframe: ${url.slice(0, url.indexOf(':'))}`,
    ]);
  });

  it('shows nothing once the page has gone', async () => {
    // Replaces only the context of the frame. With `mounted` false, the outcome of the hand-off
    // must not reach the messenger, because the page it would show on is gone.
    const frame = { ...frameOn(), context: { ...context, mounted: false } };
    expect(
      decideNavigation(navigationHandlers, request('weixin://x'), frame),
    ).toBe('prevent');
    // The message would come after the decision, so checking without this turn would prove
    // nothing.
    await clock.advance(0);
    expect(messenger.messages).toEqual([]);
  });
});

describe('download links outside the site', () => {
  const link = 'https://m.tavemo.com/file?type=application%2Fx-download&id=7';

  // A download needs both the main frame and a document of the site, and a tap makes up for
  // neither. The iframe rows keep the site's document address, so the frame alone causes the
  // refusal there. A request without a document address counts as foreign and is logged as `none`.
  it.each<[string, Partial<NavigationRequest>, string]>([
    [
      'an iframe of the site',
      { isMainFrame: false },
      'refused a download link of an iframe',
    ],
    [
      'an iframe of the site, with a tap',
      { isMainFrame: false, hasGesture: true },
      'refused a download link of an iframe',
    ],
    [
      'a page of another site',
      { documentUrl: otherSitePage },
      'refused a download link of a page of https://ads.example.com',
    ],
    [
      'a page of another site, with a tap',
      { documentUrl: otherSitePage, hasGesture: true },
      'refused a download link of a page of https://ads.example.com',
    ],
    [
      'the web view before its first document',
      { documentUrl: undefined },
      'refused a download link of a page of none',
    ],
  ])(
    'refuses one of %s at once, downloading nothing',
    async (_label, more, line) => {
      const frame = frameOn();
      // Compared without `await`: a refusal comes as a plain value, unlike an accepted download
      // link, whose answer is a promise.
      expect(
        decideNavigation(navigationHandlers, request(link, more), frame),
      ).toBe('prevent');
      await clock.advance(0);
      expect(downloadFile).not.toHaveBeenCalled();
      // The page is named by its origin only, so the `token` in its address stays out of the log.
      expect(log.debugLines).toEqual([line]);
    },
  );
});

describe("other apps' links from pages not of the site", () => {
  // Unlike downloads, a tap is enough here to let a foreign page open another app, and the site's
  // own page needs none. The same address is used in each row, so only the document and the tap
  // make the difference. A missing document address is treated like a foreign page.
  it.each<[string, Partial<NavigationRequest>, string[], string[]]>([
    [
      'hands nothing over without a tap',
      { documentUrl: otherSitePage },
      [],
      [
        'refused another app without a tap: alipays, a page of https://ads.example.com',
      ],
    ],
    [
      'hands nothing over without a tap before the first document',
      { documentUrl: undefined },
      [],
      ['refused another app without a tap: alipays, a page of none'],
    ],
    [
      'hands over on a tap',
      { documentUrl: otherSitePage, hasGesture: true },
      [alipay],
      ['handed to another app: alipays, opened'],
    ],
    [
      "hands over from the site's page without a tap",
      {},
      [alipay],
      ['handed to another app: alipays, opened'],
    ],
  ])('%s', async (_label, more, handedOver, lines) => {
    const apps = new FakeExternalApps(new Set(['alipays']));
    installPlatform({ externalApps: apps });
    expect(
      decideNavigation(navigationHandlers, request(alipay, more), frameOn()),
    ).toBe('prevent');
    await clock.advance(0);
    // Both lists are compared whole: a refusal leaves `opened` empty and gives one line with the
    // reason, and a hand-off gives exactly one address and one line.
    expect(apps.opened).toEqual(handedOver);
    expect(log.debugLines).toEqual(lines);
  });

  // These schemes point at files on the device or at an app's content, so neither the site's
  // document nor a tap opens the way. Upper case makes no difference: `FILE:` is refused and
  // logged as `file`.
  it.each([
    ['file:///data/data/com.tavemo.mall/shared_prefs/prefs.xml', 'file'],
    ['FILE:///sdcard/Download/a.pdf', 'file'],
    ['content://com.tavemo.mall.provider/files/a.pdf', 'content'],
  ])(
    'never hands %j over, not even from the site on a tap',
    async (url, scheme) => {
      // Apps for both schemes are present, so the empty `opened` below cannot be explained by a
      // missing app.
      const apps = new FakeExternalApps(new Set(['file', 'content']));
      installPlatform({ externalApps: apps });
      expect(
        decideNavigation(
          navigationHandlers,
          request(url, { hasGesture: true }),
          frameOn(),
        ),
      ).toBe('prevent');
      await clock.advance(0);
      expect(apps.opened).toEqual([]);
      expect(log.debugLines).toEqual([
        `refused another app's address: ${scheme}`,
      ]);
    },
  );
});

describe('the handler list', () => {
  // Makes a handler that writes its name to `asked` when it is consulted and again when it
  // decides. Handlers given the same array therefore leave one common record of the order.
  const recording = (
    name: string,
    matches: boolean,
    asked: string[],
  ): NavigationHandler => ({
    name,
    matches: () => {
      asked.push(name);
      return matches;
    },
    handle: () => {
      asked.push(`${name} handles`);
      return 'prevent';
    },
  });

  // `c` would match too but is not even asked, because `b` has already decided. The order of the
  // list is thus part of the rules: a handler moved forward takes requests away from those behind
  // it.
  it('asks the handlers in order and lets the first that matches decide', () => {
    const asked: string[] = [];
    const handlers = [
      recording('a', false, asked),
      recording('b', true, asked),
      recording('c', true, asked),
    ];
    expect(decideNavigation(handlers, request('tel:10086'), frameOn())).toBe(
      'prevent',
    );
    expect(asked).toEqual(['a', 'b', 'b handles']);
  });

  // The empty list shows that following is the default of `decideNavigation` itself and does not
  // depend on a handler.
  it('follows a request that no handler matches', () => {
    expect(decideNavigation([], request('https://x.example/'), frameOn())).toBe(
      'navigate',
    );
  });

  // An `intent:` address is normally taken by an earlier handler, so it is a good probe for a rule
  // that accepts everything. Such a rule has to stay last, since a handler placed after it would
  // never be asked.
  it('ends with a rule that matches everything', () => {
    const last = navigationHandlers[navigationHandlers.length - 1];
    expect(last.matches(request('intent://x'), frameOn())).toBe(true);
  });
});
