/*
 * Drives the web frame through a harness that plays the web view, the navigator, the preferences
 * and the network. A test starts the home page, with or without the index page loaded, lets the
 * fake web view report events, settles the pending work and compares the recorded calls, scripts
 * and log lines. These records keep their order, which several tests depend on. Where drawing
 * matters, the frame is either rendered alone and redrawn by the test, or rendered through the app
 * root, which follows changes by itself.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { firstUseConsentActions } from '../../compents/consent/first_use_consent_dialog';
import type { HomeHarness, HomeOptions } from '../../../testing/home_harness';
import { AppRoot } from '../../../toolkit';
import { FileDownloader } from '../../compents/download/file_download';
import { errorViewMessage, retryLabel } from '../web_frame/error_view';
import { maxRecoveries } from '../web_frame/renderer_recovery';
import { WebViewFrame } from '../webview_frame';
import type { WebViewFrameState } from '../webview_frame_state';
import { homePerTest } from './home_per_test';
import type { NavigationRequest } from '../../../ports/webview_port';

/** A navigation the site's index page asks for, without a tap. */
const pageRequest = (url: string): NavigationRequest => ({
  url,
  isMainFrame: true,
  hasGesture: false,
  documentUrl: 'https://m.tavemo.com/',
});

// Jest lifts this call above the imports, so the frame already receives the fake downloader and no
// test fetches a file.
jest.mock('../../compents/download/file_download', () => ({
  FileDownloader: { downloadFile: jest.fn(async () => undefined) },
}));

const downloadFile = FileDownloader.downloadFile as jest.MockedFunction<
  typeof FileDownloader.downloadFile
>;

const base = 'https://m.tavemo.com/';
const defaultUserAgent = 'Mozilla/5.0 (Linux; Android 14) Mobile';
/**
 * The expected text is the web view's own user agent, followed by the shop, the platform and the
 * package details between fixed separators. Pages also receive the part from the platform on as a
 * notice, so a change of format touches both.
 */
const userAgent = `${defaultUserAgent};tavemo mall;android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;`;

/**
 * The whole preparation in order. The user agent is read before it is extended, and the delegate,
 * both channels and the start script are in place before loadRequest, so the first page finds
 * them. Tests compare the complete list, so a call that is added or moved in the preparation has
 * to be changed here too.
 */
const setUpCalls = [
  'getUserAgent',
  `setUserAgent:${userAgent}`,
  'setJavaScriptMode:unrestricted',
  'setBackgroundColor:transparent',
  'setNavigationDelegate',
  'setScriptOrigin:https://m.tavemo.com',
  'addJavaScriptChannel:__AppScriptChannel',
  'addJavaScriptChannel:__AppShareChannel',
  'addDocumentStartScript',
  `setUserAgent:${userAgent}`,
  'setGeolocationOrigin:https://m.tavemo.com',
  `loadRequest:${base}`,
  'setWebContentsDebuggingEnabled:true',
  'setMediaPlaybackRequiresUserGesture:false',
  'setOnShowFileSelector',
];

/**
 * Both values matter: the dialog needs consent switched on and the app's own login page switched
 * off. The tables below change one condition at a time from here.
 */
const consentConfig = {
  android: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
};

const { start, startOnIndex } = homePerTest();

afterEach(() => {
  // A reset removes the implementation along with the recorded calls, so the promise has to be
  // restored, or the next test's download would return undefined.
  downloadFile.mockReset();
  downloadFile.mockResolvedValue(undefined);
});

/** The frame as the app draws it: inside the root's safe-area provider. */
function framed(
  state: WebViewFrameState,
  insets = { top: 0, bottom: 0, left: 0, right: 0 },
) {
  // The initial metrics let the provider draw its children at once. Without them it waits for a
  // native measurement, which does not come in a test, and the frame would stay undrawn.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets,
      }}
    >
      <WebViewFrame state={state} />
    </SafeAreaProvider>
  );
}

describe('preparation', () => {
  it('loads the site only after the first-use dialog has closed', async () => {
    const h = await start({ config: consentConfig });
    expect(h.prefs.getString('login-flutter')).toBe('false');
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
    expect(h.routeNames).toEqual(['/', 'dialog']);
    expect(h.frame.consentDialogShown).toBe(true);
    expect(h.frame.appLoginEnabled).toBe(false);
    expect(h.log.debugLines).toContain('首次使用APP，弹出确认协议对话框。');
    // While the dialog is open the web view is not touched at all; even reading its user agent
    // waits for the close.
    expect(h.web.calls).toEqual([]);

    await firstUseConsentActions.agree(h.topDialogContext);
    await h.settle();
    expect(h.routeNames).toEqual(['/']);
    expect(h.web.calls).toEqual(setUpCalls);
    expect(h.log.debugLines).toContain(`userAgent: ${userAgent}`);
  });

  it('loads the site after the back key closed the first-use dialog', async () => {
    const h = await start({ config: consentConfig });
    h.app.handleBack();
    await h.settle();
    expect(h.web.calls).toEqual(setUpCalls);
    // Closing by the back key lets the site load but is not stored as consent. The value stays
    // unset, and an unset value is what brought up the dialog here, so the next start asks again.
    expect(h.prefs.getString('is-first-use-app')).toBeUndefined();
  });

  it('fetches the configuration before it asks which login page to use', async () => {
    const h = await start();
    const fetched = h.log.debugLines.findIndex(line =>
      line.startsWith('{"Code":1'),
    );
    const read = h.log.debugLines.findIndex(line =>
      line.startsWith('读取配置：'),
    );
    // findIndex gives -1 for a missing line, and any position is greater than that. Without this
    // check, a configuration that was never logged would pass the comparison below.
    expect(fetched).toBeGreaterThanOrEqual(0);
    expect(read).toBeGreaterThan(fetched);
  });

  // The stored text is not read as a yes or no: 'false' and 'yes' both count as consent given,
  // while 'true' and an unset value lead to the dialog.
  it.each<[string, HomeOptions]>([
    ['the app uses its own login page', {}],
    [
      'consent was given before',
      { config: consentConfig, stored: { 'is-first-use-app': 'false' } },
    ],
    [
      'consent was given with another value',
      { config: consentConfig, stored: { 'is-first-use-app': 'yes' } },
    ],
    [
      'the configuration switches consent off',
      {
        config: {
          android: {
            useAppLoginPage: false,
            needConfirmPrivacyAtFirstUse: false,
          },
        },
      },
    ],
  ])('shows no dialog when %s', async (_label, options) => {
    const h = await start(options);
    expect(h.routeNames).toEqual(['/']);
    expect(h.frame.consentDialogShown).toBe(false);
    expect(h.web.calls).toEqual(setUpCalls);
  });

  // A null configuration stands for a failed fetch, unlike leaving it out, which gives the
  // harness's usual one. When the fetch fails, the frame falls back to asking.
  it.each<[string, HomeOptions]>([
    ['the configuration cannot be fetched', { config: null }],
    [
      '"is-first-use-app" is "true"',
      { config: consentConfig, stored: { 'is-first-use-app': 'true' } },
    ],
  ])('asks for consent when %s', async (_label, options) => {
    const h = await start(options);
    expect(h.routeNames).toEqual(['/', 'dialog']);
    expect(h.web.calls).toEqual([]);
  });

  it('ends the user agent with the separators alone when the package information cannot be read', async () => {
    const h = await start({ packageInfo: new Error('no package manager') });
    // Index 1 is the call right after getUserAgent. The failure empties the platform and the
    // package fields but keeps the separators, so the text still splits into the same number of
    // parts, and loading goes on.
    expect(h.web.calls[1]).toBe(
      `setUserAgent:${defaultUserAgent};tavemo mall;;AppInfo:,,+;`,
    );
    expect(h.log.debugLines).toContain(
      '获取包信息异常：Error: no package manager',
    );
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    // The platform notice repeats the end of the user agent, so it carries the same empty fields.
    expect(h.sentMessages[0]).toEqual({
      actionName: 'app_platform',
      type: 1,
      data: ';AppInfo:,,+;',
    });
  });

  it('draws its web view at once and a spinner until the first page has finished loading', async () => {
    const h = await start();
    const screen = render(framed(h.frame));
    expect(h.webViews.drawn).toEqual([h.web]);
    // a screen reader says "加载中"; tests find the spinner by its id
    expect(screen.getByTestId('loading')).toBe(screen.getByLabelText('加载中'));
    expect(screen.queryByLabelText('loading')).toBeNull();
    h.web.finishLoading(h.h5Url());
    await h.settle();
    expect(h.frame.pageShown).toBe(true);
    // The frame is rendered here without the app root, so the test has to draw it again after the
    // state has changed.
    screen.rerender(framed(h.frame));
    expect(screen.queryByTestId('loading')).toBeNull();
    screen.unmount();
  });
});

describe('the on-screen keyboard', () => {
  const navigationBar = 48;
  // The top edge is worked out from the screen height of 915: a keyboard 272 high starts at 643.
  const keyboardFrame = (height: number) => ({
    endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
  });
  // The style may be a nested list, so it is flattened before the padding is read.
  const bottomPadding = (screen: ReturnType<typeof render>) =>
    StyleSheet.flatten(screen.getByTestId('webview-frame').props.style)
      .paddingBottom;

  it('pads the frame by the height React Native reports on Android, and drops it when the keyboard goes', async () => {
    const h = await start();
    const screen = render(
      framed(h.frame, { top: 24, bottom: navigationBar, left: 0, right: 0 }),
    );
    // The provider reports a bottom inset of 48, yet the frame's own padding is 0. The keyboard's
    // height can therefore be used as it comes, without adding or subtracting the bar.
    expect(bottomPadding(screen)).toBe(0);
    // Android's height is the keyboard's inset less the navigation bar's, which the frame
    // already keeps free
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', keyboardFrame(272));
    });
    expect(bottomPadding(screen)).toBe(272);
    // A second report without a hide between them happens when the keyboard changes its height.
    // The new value replaces the old: 320, not 272 + 320.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', keyboardFrame(320));
    });
    expect(bottomPadding(screen)).toBe(320);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', keyboardFrame(0));
    });
    expect(bottomPadding(screen)).toBe(0);
    screen.unmount();
  });
});

describe('page-finished notices', () => {
  it('are sent once each, platform first', async () => {
    const h = await start();
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    h.web.finishLoading(h.h5Url('#/cart'));
    await h.settle();
    expect(h.sentMessages).toEqual([
      {
        actionName: 'app_platform',
        type: 1,
        data: 'android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;',
      },
      { actionName: 'use_app_login_page', type: 1, data: true },
    ]);
    expect(h.log.debugLines).toContain(
      `Page finished loading: ${h.h5Url('#/index')}`,
    );
    expect(h.log.debugLines).toContain(
      '通知H5页面登录方式，useFlutterLogin:true',
    );
    // The last address follows each finished load, although the second one sent no notices.
    expect(h.frame.lastUrl).toBe(h.h5Url('#/cart'));
  });

  it('are sent once when two loads finish at the same moment', async () => {
    const h = await start();
    h.web.finishLoading(h.h5Url('#/index'));
    // Nothing is awaited between the two reports, so the second arrives before the first one's
    // notices are through. A mark set only after sending would come too late and let each notice
    // out twice.
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.sentActions).toEqual(['app_platform', 'use_app_login_page']);
  });

  it('are retried at the next finished load when they could not be sent', async () => {
    const h = await start();
    h.web.runJavaScriptFailure = new Error('page gone');
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    // A notice counts as given once its script has run. Here the script failed, so both marks stay
    // false and the next finished load tries again.
    expect(h.frame.notices.platformNoticed).toBe(false);
    expect(h.frame.notices.loginModeNoticed).toBe(false);
    h.web.runJavaScriptFailure = undefined;
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.sentActions).toEqual(['app_platform', 'use_app_login_page']);
    expect(h.frame.notices.platformNoticed).toBe(true);
    expect(h.frame.notices.loginModeNoticed).toBe(true);
  });

  it('wait for a page of the H5 site', async () => {
    const h = await start();
    // A page of another site gets nothing, and the notices are not used up by it: they still go
    // out at the first page of the H5 site.
    h.web.finishLoading('https://pay.example/checkout');
    await h.settle();
    expect(h.web.evaluated).toEqual([]);
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.sentActions).toEqual(['app_platform', 'use_app_login_page']);
  });

  it('compute the platform text themselves when a page finishes before the preparation did', async () => {
    const h = await start({ config: consentConfig });
    expect(h.frame.platformInfo).toBe('');
    // With the dialog open no delegate has been installed and no address loaded, so the test sets
    // the address and calls the handler itself. The platform text is still empty then and has to
    // be built on the spot.
    h.web.url = h.h5Url('#/index');
    await h.frame.onPageFinished(h.h5Url('#/index'));
    expect(h.sentMessages[0].data).toBe(
      'android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;',
    );
    // Taken from consentConfig, which switches the app's login page off; with the harness's usual
    // configuration this notice carries true.
    expect(h.sentMessages[1].data).toBe(false);
  });
});

describe('navigation callbacks', () => {
  it('log what the web view reports', async () => {
    const h = await start();
    const delegate = h.web.delegate;
    delegate?.onPageStarted?.('https://m.tavemo.com/#/a');
    delegate?.onProgress?.(42);
    delegate?.onUrlChange?.('https://m.tavemo.com/#/b');
    delegate?.onWebResourceError?.({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
      isForMainFrame: true,
    });
    // Four reports make five lines, because the main-frame error logs its details and then the
    // error view. That last line names #/a, the address whose load was started, not the later #/b
    // from the address change.
    expect(h.log.debugLines.slice(-5)).toEqual([
      'Page started loading: https://m.tavemo.com/#/a',
      'WebView is loading (progress : 42%)',
      'url change to https://m.tavemo.com/#/b',
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: true\n          ',
      'main document failed, error view shown: https://m.tavemo.com/#/a',
    ]);
  });
});

// The rules themselves are tabled in navigation_handlers.test.ts, the back key in
// back_key_policy.test.tsx, the file chooser in file_chooser.test.ts; here they are reached
// through the web frame.
describe('the navigation decision', () => {
  it('downloads a download link the web view asks about instead of following it', async () => {
    const h = await startOnIndex();
    const url = 'https://m.tavemo.com/file?type=application%2fx-download';
    // The slash in the type is written as %2f, and the link must be recognised in that form too.
    expect(await h.web.requestNavigation(url)).toBe('prevent');
    // The empty name leaves it to the downloader to name the file.
    expect(downloadFile).toHaveBeenCalledWith(url, '', h.frame.context);
    expect(h.log.debugLines).not.toContain(`allowing navigation to ${url}`);
  });

  it.each<[string, string | undefined, string]>([
    [
      "a page of the site's, named by its content-disposition",
      'attachment; filename="order-2026.pdf"',
      'order-2026.pdf',
    ],
    [
      "a page of the site's, named as the downloader names it without one",
      undefined,
      '',
    ],
    [
      "a page of the site's, named as the downloader names it when its name does not decode",
      "attachment; filename*=UTF-8''%E8%AE%A2%E5",
      '',
    ],
  ])(
    'downloads what the web view meets on %s',
    async (_label, contentDisposition, name) => {
      // In the last row the encoded name breaks off inside a character: %E5 opens a UTF-8 sequence
      // whose remaining bytes are absent. Decoding fails, and the name falls back to the empty one
      // instead of stopping the download.
      const h = await startOnIndex();
      const url = h.h5Url('api/invoice?id=7');
      h.web.meetDownload({
        url,
        contentDisposition,
        documentUrl: h.h5Url('#/orders'),
      });
      await h.settle();
      expect(downloadFile).toHaveBeenCalledWith(url, name, h.frame.context);
    },
  );

  it('drops what the web view meets on a page of another site, with one line', async () => {
    const h = await startOnIndex();
    h.web.meetDownload({
      url: 'https://ads.example.com/app.apk',
      contentDisposition: 'attachment; filename="app.apk"',
      documentUrl: 'https://ads.example.com/landing',
    });
    await h.settle();
    expect(downloadFile).not.toHaveBeenCalled();
    // The line holds the origin alone; the path of the page and the name of the file are left out.
    expect(h.log.debugLines).toContain(
      'refused a download of a page of https://ads.example.com',
    );
  });

  it('allows everything else at once, clearing the cache only for the page that finished last', async () => {
    const h = await start();
    const url = h.h5Url('#/goods?id=3');
    // The result is compared without awaiting, so an allowed address has to be decided
    // synchronously.
    expect(h.frame.decideNavigation(pageRequest(url))).toBe('navigate');
    expect(h.web.calls).not.toContain('clearCache');
    expect(h.log.debugLines).toContain(`allowing navigation to ${url}`);

    h.web.finishLoading(url);
    await h.settle();
    // The page that finished last is #/goods?id=3, so #/other leaves the cache alone. Asking for
    // the finished address again, as a page does when it reloads itself, clears it once.
    await h.frame.decideNavigation(pageRequest(h.h5Url('#/other')));
    await h.settle();
    expect(h.web.calls).not.toContain('clearCache');
    await h.frame.decideNavigation(pageRequest(url));
    await h.settle();
    expect(h.web.calls.filter(call => call === 'clearCache')).toHaveLength(1);
  });
});

describe('the file chooser', () => {
  it('answers the page with the picked file', async () => {
    const h = await start({
      pickFile: async () => ({ path: '/storage/emulated/0/Download/a.pdf' }),
    });
    // The path comes back as a file URL in a list, and the list has one entry even though the page
    // allows several.
    await expect(
      h.web.fileSelector?.({ acceptTypes: ['image/*'], allowMultiple: true }),
    ).resolves.toEqual(['file:///storage/emulated/0/Download/a.pdf']);
  });
});

describe('noticeH5 and reload', () => {
  it('do nothing once the page is gone', async () => {
    const h = await startOnIndex();
    // Taken before the route is removed, so that the calls below reach the state of a page that is
    // no longer there.
    const frame = h.frame;
    const bottom = h.app.navigator.stack[0];
    h.app.navigator.removeRoute(bottom);
    await frame.noticeH5('{"actionName":"h5_logout","type":1,"data":{}}');
    await frame.reload();
    expect(h.web.evaluated).toEqual([]);
    expect(h.web.calls).not.toContain('reload');
  });

  it('evaluate the message in a page of the H5 site and reload it', async () => {
    const h = await startOnIndex();
    await h.frame.noticeH5('{"a":1}');
    await h.frame.reload();
    // The message is placed in the call as an object literal, not as a quoted string, so the page
    // receives an object. The list holds this one script because startOnIndex leaves out what was
    // evaluated while starting.
    expect(h.web.evaluated).toEqual(['window["__messageAppToH5"]({"a":1});']);
    expect(h.web.calls[h.web.calls.length - 1]).toBe('reload');
  });

  it('a reload asked for while a notice is on its way comes after the notice reached the page', async () => {
    const h = await startOnIndex();
    const evaluatedAtReload: number[] = [];
    // The method is kept in a variable and called without its object, so it needs to be bound to
    // the web view.
    const reload = h.web.reload.bind(h.web);
    h.web.reload = async () => {
      evaluatedAtReload.push(h.web.evaluated.length);
      await reload();
    };
    // as the updated-policy consent does: the notice is not waited for before the reload
    const notice = h.frame.noticeH5('{"a":1}');
    await h.frame.reload();
    await notice;
    // Each entry is the number of scripts evaluated when a reload began. A 1 means the notice was
    // already through; a 0 would mean that the reload had overtaken it and the page lost the
    // message.
    expect(evaluatedAtReload).toEqual([1]);
  });
});

describe('the back key', () => {
  async function press(h: HomeHarness): Promise<void> {
    // True tells the system that the app has dealt with the key, so nothing else acts on it.
    expect(h.app.handleBack()).toBe(true);
    await h.settle();
  }

  const hintCount = (h: HomeHarness) => h.app.overlay.entries.length;

  it('on the index page shows the hint, and a second press within 2 s moves the app to the back', async () => {
    const h = await startOnIndex();
    await press(h);
    expect(hintCount(h)).toBe(1);
    expect(h.methodCalls).toEqual([]);
    expect(h.log.debugLines).toContain(
      "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false",
    );
    // 600 ms is past the 500 ms in which the key is busy and well inside the 2 s of the hint. A
    // second press in the busy time would not reach the move to the back.
    await h.settle(600);
    await press(h);
    expect(h.methodCalls).toEqual([
      'com.tavemo.mall/app_background moveTaskToBack',
    ]);
    expect(h.routeNames).toEqual(['/']);
    // 600 ms and 1400 ms make the full 2 s since the first press, after which the hint must have
    // removed itself.
    await h.settle(1400);
    expect(hintCount(h)).toBe(0);
  });

  it("on the cart tab loads the index page under the environment's address", async () => {
    const h = await startOnIndex();
    h.web.url = h.h5Url('#/cart');
    await press(h);
    // From this tab, back leads to the index by a fresh load, not through the web view's history,
    // and the exit hint stays away.
    expect(h.web.calls[h.web.calls.length - 1]).toBe(
      `loadRequest:${h.h5Url('#/index')}`,
    );
    expect(hintCount(h)).toBe(0);
  });

  it('is busy for 500 ms after a handling', async () => {
    const h = await startOnIndex();
    h.web.url = h.h5Url('#/goods/detail');
    h.web.canGoBackAnswer = true;
    await press(h);
    expect(h.frame.backKey.busy).toBe(true);
    // The key is released by time alone; nothing has to be reported by the web view in between.
    await h.settle(500);
    expect(h.frame.backKey.busy).toBe(false);
  });

  it('pops the page with the back result when moveTaskToBack fails', async () => {
    const h = await startOnIndex({
      moveTaskToBack: async () => {
        throw new Error('MissingPluginException');
      },
    });
    // Kept now because the stack is empty by the time its result is awaited.
    const home = h.app.navigator.stack[0];
    await press(h);
    await h.settle(600);
    await press(h);
    // The failed call is recorded too. Popping the page is the fallback, so a second press still
    // leaves the app when the platform method is missing.
    expect(h.methodCalls).toHaveLength(1);
    await expect(home.popped).resolves.toBeUndefined();
    expect(h.app.navigator.stack).toHaveLength(0);
  });
});

describe('the error view', () => {
  /** The site's index fails to load as a device reports it: started, finished, error, finished. */
  async function failIndex(h: HomeHarness, fail: () => void): Promise<string> {
    const url = h.h5Url('#/index');
    h.web.url = url;
    h.web.startLoading(url);
    h.web.finishLoading(url);
    // The error comes between two "finished" reports. The second one belongs to the same failed
    // load and must not be taken for a success, which would hide the error view at once.
    fail();
    h.web.finishLoading(url);
    await h.settle();
    return url;
  }

  const reloads = (h: HomeHarness) =>
    h.web.calls.filter(call => call === 'reload').length;

  // The empty response and the cancelled load share the code -1, so the description has to decide
  // between them. HTTP status matters as well: 502 shows the view and 404 leaves the site's own
  // page visible. A failed image is not the main document and changes nothing.
  it.each<[string, (h: HomeHarness, url: string) => void, boolean]>([
    [
      'shows after a refused connection',
      (h, url) => h.web.failLoading(url),
      true,
    ],
    [
      'shows after a server error',
      (h, url) => h.web.answerHttpError(url, 502),
      true,
    ],
    [
      'shows after a server that closed the connection unanswered',
      (h, url) => h.web.failLoading(url, true, -1, 'net::ERR_EMPTY_RESPONSE'),
      true,
    ],
    [
      'stays away after a cancelled load',
      (h, url) => h.web.failLoading(url, true, -1, 'net::ERR_ABORTED'),
      false,
    ],
    [
      'stays away after a page not found',
      (h, url) => h.web.answerHttpError(url, 404),
      false,
    ],
    [
      'stays away after a failed sub-resource',
      (h, url) => h.web.failLoading(`${url}logo.png`, false),
      false,
    ],
  ])('%s', async (_label, fail, shown) => {
    const h = await startOnIndex();
    const url = await failIndex(h, () => fail(h, h.h5Url('#/index')));
    expect(h.frame.loadError.shown).toBe(shown);
    expect(h.frame.loadError.failedUrl).toBe(shown ? url : undefined);
    const screen = render(<AppRoot app={h.app} />);
    expect(screen.queryByText(errorViewMessage) !== null).toBe(shown);
    expect(screen.queryByLabelText('重试') !== null).toBe(shown);
    screen.unmount();
  });

  it('stays away when the web view reports a navigation the app refused as failed', async () => {
    const h = await startOnIndex();
    await failIndex(h, () => undefined);
    const download = h.h5Url('file?type=application%2fx-download');
    // The refusal is remembered by the decision, so the failure that the web view then reports for
    // this address can be recognised as the app's own doing.
    expect(await h.frame.decideNavigation(pageRequest(download))).toBe(
      'prevent',
    );
    h.web.failLoading(download, true, -1, 'net::ERR_FAILED');
    await h.settle();
    expect(h.frame.loadError.shown).toBe(false);

    // the next address the page is allowed to open fails as usual
    const next = h.h5Url('#/cart');
    await h.frame.decideNavigation(pageRequest(next));
    h.web.failLoading(next, true, -1, 'net::ERR_EMPTY_RESPONSE');
    await h.settle();
    expect(h.frame.loadError.failedUrl).toBe(next);
  });

  it('"重试" loads the failed address again and goes once it has loaded', async () => {
    const h = await startOnIndex();
    const url = await failIndex(h, () => h.web.failLoading(h.h5Url('#/index')));
    const screen = render(<AppRoot app={h.app} />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('重试'));
      await h.settle();
    });
    // The web view still stands at the failed address, so a plain reload is enough.
    expect(reloads(h)).toBe(1);

    // the retry fails too (Android reports "finished" before the error): the view stays
    await act(async () => {
      h.web.startLoading(url);
      h.web.finishLoading(url);
      h.web.failLoading(url);
      h.web.finishLoading(url);
      await h.settle();
    });
    expect(screen.getByText(errorViewMessage)).toBeTruthy();

    await act(async () => {
      // This time the load starts and finishes with no error after it, which is what takes the
      // view away.
      await h.frame.loadError.retry();
      h.web.startLoading(url);
      h.web.finishLoading(url);
      await h.settle();
    });
    expect(h.frame.loadError.shown).toBe(false);
    expect(screen.queryByText(errorViewMessage)).toBeNull();
    screen.unmount();
  });

  it('loads the failed address itself when the web view has moved on', async () => {
    const h = await startOnIndex();
    const url = await failIndex(h, () => h.web.failLoading(h.h5Url('#/index')));
    // The web view now shows its own error document, and a reload would load that one again. The
    // retry therefore has to name the failed address.
    h.web.url = 'chrome-error://chromewebdata/';
    await h.frame.loadError.retry();
    expect(h.web.calls[h.web.calls.length - 1]).toBe(`loadRequest:${url}`);
  });

  it('keeps the fragment of the address the page navigated to when the failure lacks it', async () => {
    const h = await startOnIndex();
    const promotion = h.h5Url('?page=full#/promotion');
    // The decision sees the address with its fragment, while the reports below stop at
    // '?page=full'. The full form has to be kept from here, or a retry would open the site without
    // its #/promotion route.
    expect(h.frame.decideNavigation(pageRequest(promotion))).toBe('navigate');
    h.web.startLoading(h.h5Url('?page=full'));
    h.web.failLoading(h.h5Url('?page=full'));
    h.web.url = 'chrome-error://chromewebdata/';
    h.web.finishLoading('chrome-error://chromewebdata/');
    await h.settle();
    expect(h.frame.loadError.failedUrl).toBe(promotion);
    // Two rounds show that the fragment also outlives a retry that fails. Keeping it for one
    // attempt would pass the first round and lose it in the second.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await h.frame.loadError.retry();
      expect(h.web.calls[h.web.calls.length - 1]).toBe(
        `loadRequest:${promotion}`,
      );
      // the retry fails as well, reported without the fragment again
      h.web.startLoading(h.h5Url('?page=full'));
      h.web.failLoading(h.h5Url('?page=full'));
      h.web.finishLoading('chrome-error://chromewebdata/');
      await h.settle();
      expect(h.frame.loadError.failedUrl).toBe(promotion);
    }
  });

  it('takes the back key for the page that failed, without looking for its back button', async () => {
    const h = await startOnIndex();
    await failIndex(h, () => h.web.failLoading(h.h5Url('#/index')));
    h.web.url = 'chrome-error://chromewebdata/';
    // The web view's address is that of an error document, which says nothing about the page, so
    // the key is judged by the failed address instead. There is also no site page that a script
    // could ask for a back button.
    expect(h.app.handleBack()).toBe(true);
    await h.settle();
    // the failed page is the index: the exit hint, as there
    expect(h.app.overlay.entries).toHaveLength(1);
    expect(h.web.callNames).not.toContain('runJavaScriptReturningResult');
    expect(h.log.debugLines).toContain(
      "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false",
    );
  });

  it('retries once by itself when the network comes back, not while it stays', async () => {
    const h = await startOnIndex();
    await failIndex(h, () => h.web.failLoading(h.h5Url('#/index')));
    expect(h.connectivity.watching).toBe(1);
    // The network was already there, so this report is no return and must not start a retry.
    h.connectivity.set(true);
    await h.settle();
    expect(reloads(h)).toBe(0);

    // Going off and then on again is a return, and it causes one reload.
    h.connectivity.set(false);
    h.connectivity.set(true);
    await h.settle();
    expect(reloads(h)).toBe(1);
    // The retry ends the watch, so the second loss and return below reach nobody and the count
    // stays at 1.
    expect(h.connectivity.watching).toBe(0);
    h.connectivity.set(false);
    h.connectivity.set(true);
    await h.settle();
    expect(reloads(h)).toBe(1);
    expect(h.log.debugLines).toContain(
      'the network is back, retrying the failed page',
    );
  });

  it('goes when the back key has taken the web view back to a page that loads', async () => {
    const h = await startOnIndex();
    const goods = h.h5Url('?id=3#/goods/detail');
    h.web.startLoading(goods);
    // The failure sets the address to an inner page, whose back key uses the history when the web
    // view can go back.
    h.web.failLoading(goods);
    h.web.url = 'chrome-error://chromewebdata/';
    h.web.canGoBackAnswer = true;
    await h.settle();
    expect(h.frame.loadError.failedUrl).toBe(goods);
    // an inner page, as the failed one was: the web view goes back in its history
    expect(h.app.handleBack()).toBe(true);
    await h.settle();
    expect(h.web.calls[h.web.calls.length - 1]).toBe('goBack');

    // A page that starts and finishes without an error clears the view, whichever way it was
    // reached, and ends the network watch with it.
    h.web.startLoading(h.h5Url('#/index'));
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.frame.loadError.shown).toBe(false);
    expect(h.connectivity.watching).toBe(0);
  });

  it('stops watching the network when the page goes', async () => {
    const h = await startOnIndex();
    await failIndex(h, () => h.web.failLoading(h.h5Url('#/index')));
    // The error is still showing here, so nothing but the removal of the page can end the watch.
    // Otherwise a returning network would retry for a page that is gone.
    h.app.navigator.removeRoute(h.app.navigator.stack[0]);
    await h.settle();
    expect(h.connectivity.watching).toBe(0);
  });
});

describe('the band under the status bar', () => {
  // A hex colour is brought to upper case, #1a237e becoming #1A237E. A missing colour and one with
  // transparency both fall back to white.
  it.each<[string, string, unknown, string]>([
    ['a page of the site with a theme colour', '#/index', '#1a237e', '#1A237E'],
    ['a page of the site without one', '#/index', null, '#FFFFFF'],
    [
      'a page of the site with a colour it cannot take',
      '#/index',
      'rgba(0, 0, 0, 0.5)',
      '#FFFFFF',
    ],
  ])('takes the colour of %s', async (_case, rest, answer, band) => {
    const h = await start();
    h.web.themeColourAnswer = answer;
    h.web.finishLoading(h.h5Url(rest));
    await h.settle();
    expect(h.frame.statusBarBand).toBe(band);
  });

  it('never holds back the notices: they leave while the colour read has not answered', async () => {
    const h = await start();
    let answerColour: (colour: string) => void = () => {};
    // The promise stays open until the test resolves it, like a page that is slow to answer. Its
    // resolver is stored at once, so the later call reaches it.
    h.web.themeColourAnswer = new Promise<string>(resolve => {
      answerColour = resolve;
    });
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.web.calls).toContain('readThemeColour');
    // Both notices are out although the colour is still pending, so the sending must not wait for
    // the read.
    expect(h.sentActions).toEqual(['app_platform', 'use_app_login_page']);
    expect(h.frame.statusBarBand).not.toBe('#1A237E');
    // the answer that comes late still colours the band
    answerColour('#1a237e');
    await h.settle();
    expect(h.frame.statusBarBand).toBe('#1A237E');
  });

  it('goes back to white on a page of another site, without asking it', async () => {
    const h = await start();
    h.web.themeColourAnswer = '#000000';
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.frame.statusBarBand).toBe('#000000');
    // The reads made so far, compared again after the foreign page: equal lists mean that it was
    // not asked.
    const asked = h.web.calls.filter(call => call === 'readThemeColour');
    h.web.finishLoading('https://pay.example/checkout');
    await h.settle();
    expect(h.frame.statusBarBand).toBe('#FFFFFF');
    expect(h.web.calls.filter(call => call === 'readThemeColour')).toEqual(
      asked,
    );
  });

  it('draws the band and gives the bar the icon style that stands out on it', async () => {
    const h = await startOnIndex();
    const screen = render(<AppRoot app={h.app} />);
    // Looked up anew at each call, since the style changes when the band is redrawn. It is a list,
    // so the colour is searched for among its entries.
    const band = () =>
      screen.getByTestId('status-bar-band').props.style as unknown[];
    expect(band()).toContainEqual(
      expect.objectContaining({ backgroundColor: '#FFFFFF' }),
    );
    h.web.themeColourAnswer = '#1a237e';
    await act(async () => {
      h.web.finishLoading(h.h5Url('#/cart'));
      await h.settle();
    });
    expect(band()).toContainEqual(
      expect.objectContaining({ backgroundColor: '#1A237E' }),
    );
    screen.unmount();
  });
});

describe('a renderer that has gone', () => {
  it('gets a new web view that loads the last page of the site again, with one log line', async () => {
    const h = await startOnIndex();
    h.web.finishLoading(h.h5Url('#/cart'));
    // The payment page finished last but belongs to another site, so the recovery must go back to
    // the cart.
    h.web.finishLoading('https://pay.example/checkout');
    await h.settle();
    const before = h.web.calls.length;
    const generation = h.frame.recovery.webViewGeneration;
    h.web.loseRenderer(true);
    await h.settle();
    expect(h.frame.recovery.webViewGeneration).toBe(generation + 1);
    // One load is all that follows. The rest of the preparation is not repeated, because the
    // controller keeps its settings.
    expect(h.web.calls.slice(before)).toEqual([
      `loadRequest:${h.h5Url('#/cart')}`,
    ]);
    expect(
      h.log.debugLines.filter(line => line.startsWith('网页渲染进程已退出')),
    ).toEqual([`网页渲染进程已退出，重新加载：${h.h5Url('#/cart')}`]);
    // the channel and the delegate stay with the controller: the new page is heard as before,
    // and told the platform and the login mode again
    const sent = h.sentActions.length;
    h.web.finishLoading(h.h5Url('#/cart'));
    await h.post('{"actionName":"app_get_token","type":1,"data":{}}');
    await h.settle();
    expect(h.log.debugLines).toContain(
      `Page finished loading: ${h.h5Url('#/cart')}`,
    );
    // The page in the new web view has heard neither notice, so losing the renderer also resets
    // the marks that hold each notice to one sending.
    expect(h.sentActions.slice(sent)).toEqual([
      'app_platform',
      'use_app_login_page',
    ]);
  });

  it('comes back to where the site had moved within its page, not to another site', async () => {
    const h = await startOnIndex();
    // A single-page site moves without a finished load, so address changes count as well. The
    // payment address that follows is passed over as another site's.
    h.web.delegate?.onUrlChange?.(h.h5Url('#/goods/detail?id=1'));
    h.web.delegate?.onUrlChange?.('https://pay.example/checkout');
    h.web.loseRenderer();
    await h.settle();
    expect(h.web.calls[h.web.calls.length - 1]).toBe(
      `loadRequest:${h.h5Url('#/goods/detail?id=1')}`,
    );
  });

  it("loads the site's address when no page of it had finished", async () => {
    const h = await start();
    h.web.loseRenderer();
    await h.settle();
    // No page of the site has finished here, so there is no last page to return to and the start
    // address is used.
    expect(h.web.calls[h.web.calls.length - 1]).toBe(`loadRequest:${base}`);
  });

  it('draws the new web view under a new key', async () => {
    const h = await startOnIndex();
    const screen = render(framed(h.frame));
    screen.rerender(framed(h.frame));
    // Drawing again without a loss mounts nothing new, so the second entry further down comes from
    // the recovery alone.
    expect(h.webViews.mounted).toEqual([h.web]);
    await act(async () => {
      h.web.loseRenderer();
      await h.settle();
    });
    screen.rerender(framed(h.frame));
    // a new widget was mounted for the same controller
    expect(h.webViews.mounted).toEqual([h.web, h.web]);
    screen.unmount();
  });

  it('gives up after three new web views within 30 s: the error view shows, and its retry comes back to the last page', async () => {
    const h = await startOnIndex();
    const cart = h.h5Url('#/cart');
    h.web.finishLoading(cart);
    await h.settle();
    const screen = render(framed(h.frame));
    const lose = async () => {
      await act(async () => {
        h.web.loseRenderer(true);
        // Each loss takes 5 s, so the fourth comes 15 s after the first and lies inside the 30 s
        // that are counted.
        await h.settle(5000);
      });
      screen.rerender(framed(h.frame));
    };
    const loads = () =>
      h.web.calls.filter(call => call === `loadRequest:${cart}`).length;
    for (let loss = 0; loss < maxRecoveries; loss += 1) {
      await lose();
    }
    // Each of the first losses is answered with one load of the cart, and the error view is still
    // hidden.
    expect(loads()).toBe(maxRecoveries);
    expect(screen.queryByText(errorViewMessage)).toBeNull();

    // One loss more than allowed: the number of loads stays as it was and the error view takes
    // over, so a page that keeps ending its renderer cannot reload without end.
    await lose();
    expect(loads()).toBe(maxRecoveries);
    expect(screen.getByText(errorViewMessage)).toBeTruthy();
    expect(h.log.debugLines).toContain(
      `网页渲染进程反复退出，显示错误页：${cart}`,
    );
    const mounted = h.webViews.mounted.length;

    await act(async () => {
      fireEvent.press(screen.getByText(retryLabel));
      await h.settle();
    });
    screen.rerender(framed(h.frame));
    expect(screen.queryByText(errorViewMessage)).toBeNull();
    // The retry loads the cart once more and mounts a new web view for it, since the old one has
    // no renderer left that could load anything.
    expect(loads()).toBe(maxRecoveries + 1);
    expect(h.webViews.mounted).toHaveLength(mounted + 1);
    // the new page is told the platform and the login mode again
    const sent = h.sentActions.length;
    h.web.finishLoading(cart);
    await h.settle();
    expect(h.sentActions.slice(sent)).toEqual([
      'app_platform',
      'use_app_login_page',
    ]);
    screen.unmount();
  });
});
