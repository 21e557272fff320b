import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { firstUseConsentActions } from '../../../business/first_use_consent_dialog';
import { FileDownloader } from '../../compents/file_download';
import {
  HomeHarness,
  type HomeOptions,
} from '../../compents/__tests__/home_harness';
import {
  fileUriOf,
  WebViewFrame,
  routeKindOf,
  siteRouteOf,
  type RouteKind,
} from '../webview_frame';

jest.mock('../../compents/file_download', () => ({
  FileDownloader: { downloadFile: jest.fn(async () => undefined) },
}));

let mockH5BaseUrl: string | undefined;

jest.mock('../../../const/api_url', () => {
  const actual = jest.requireActual('../../../const/api_url');
  return {
    ...actual,
    get currentEnvironment() {
      return mockH5BaseUrl === undefined
        ? actual.currentEnvironment
        : { ...actual.currentEnvironment, h5BaseUrl: mockH5BaseUrl };
    },
  };
});

const downloadFile = FileDownloader.downloadFile as jest.MockedFunction<
  typeof FileDownloader.downloadFile
>;

const base = 'https://m.tavemo.com/';
const defaultUserAgent = 'Mozilla/5.0 (Linux; Android 14) Mobile';
const userAgent = `${defaultUserAgent};tavemo mall;android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;`;

const setUpCalls = [
  'getUserAgent',
  `setUserAgent:${userAgent}`,
  'setJavaScriptMode:unrestricted',
  'setBackgroundColor:transparent',
  'setNavigationDelegate',
  'addJavaScriptChannel:__AppScriptChannel',
  `setUserAgent:${userAgent}`,
  `loadRequest:${base}`,
  'setWebContentsDebuggingEnabled:true',
  'setMediaPlaybackRequiresUserGesture:false',
  'setOnShowFileSelector',
];

const consentConfig = {
  android: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
};

let harness: HomeHarness | undefined;

async function start(options?: HomeOptions): Promise<HomeHarness> {
  const started = await new HomeHarness(options).start();
  harness = started;
  return started;
}

async function startOnIndex(options?: HomeOptions): Promise<HomeHarness> {
  const started = await new HomeHarness(options).startOnIndex();
  harness = started;
  return started;
}

afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
  mockH5BaseUrl = undefined;
  downloadFile.mockReset();
  downloadFile.mockResolvedValue(undefined);
});

describe('preparation', () => {
  it('loads the site only after the first-use dialog has closed', async () => {
    const h = await start({ config: consentConfig });
    expect(h.prefs.getString('login-flutter')).toBe('false');
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
    expect(h.routeNames).toEqual(['/', 'dialog']);
    expect(h.frame.consentDialogShown).toBe(true);
    expect(h.frame.appLoginEnabled).toBe(false);
    expect(h.log.debugLines).toContain('首次使用APP，弹出确认协议对话框。');
    expect(h.web.calls).toEqual([]);

    const dialogContext = h.topDialog?.context;
    if (!dialogContext) {
      throw new Error('no dialog');
    }
    await firstUseConsentActions.agree(dialogContext);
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
    expect(fetched).toBeGreaterThanOrEqual(0);
    expect(read).toBeGreaterThan(fetched);
  });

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
    expect(h.web.calls[1]).toBe(
      `setUserAgent:${defaultUserAgent};tavemo mall;;AppInfo:,,+;`,
    );
    expect(h.log.debugLines).toContain(
      '获取包信息异常：Error: no package manager',
    );
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.sentMessages[0]).toEqual({
      actionName: 'app_platform',
      type: 1,
      data: ';AppInfo:,,+;',
    });
  });

  it('draws its web view at once and a spinner until the first page has finished loading', async () => {
    const h = await start();
    const screen = render(<WebViewFrame state={h.frame} />);
    expect(h.webViews.drawn).toEqual([h.web]);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    h.web.finishLoading(h.h5Url());
    await h.settle();
    expect(h.frame.pageShown).toBe(true);
    screen.rerender(<WebViewFrame state={h.frame} />);
    expect(screen.queryByLabelText('loading')).toBeNull();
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
    expect(h.frame.lastUrl).toBe(h.h5Url('#/cart'));
  });

  it('are sent once when two loads finish at the same moment', async () => {
    const h = await start();
    h.web.finishLoading(h.h5Url('#/index'));
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.sentActions).toEqual(['app_platform', 'use_app_login_page']);
  });

  it('are retried at the next finished load when they could not be sent', async () => {
    const h = await start();
    h.web.runJavaScriptFailure = new Error('page gone');
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.frame.platformNoticed).toBe(false);
    expect(h.frame.loginModeNoticed).toBe(false);
    h.web.runJavaScriptFailure = undefined;
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    expect(h.sentActions).toEqual(['app_platform', 'use_app_login_page']);
    expect(h.frame.platformNoticed).toBe(true);
    expect(h.frame.loginModeNoticed).toBe(true);
  });

  it('wait for a page of the H5 site', async () => {
    const h = await start();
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
    h.web.url = h.h5Url('#/index');
    await h.frame.onPageFinished(h.h5Url('#/index'));
    expect(h.sentMessages[0].data).toBe(
      'android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;',
    );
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
    expect(h.log.debugLines.slice(-4)).toEqual([
      'Page started loading: https://m.tavemo.com/#/a',
      'WebView is loading (progress : 42%)',
      'url change to https://m.tavemo.com/#/b',
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: true\n          ',
    ]);
  });
});

describe('the navigation decision', () => {
  it.each([
    'https://m.tavemo.com/file?type=APPLICATION%2FX-DOWNLOAD&id=1',
    'https://m.tavemo.com/file?type=application%2fx-download',
  ])('downloads %s instead of following it', async url => {
    const h = await startOnIndex();
    expect(await h.web.requestNavigation(url)).toBe('prevent');
    expect(downloadFile).toHaveBeenCalledWith(url, '', h.frame.context);
    expect(h.log.debugLines).not.toContain(`allowing navigation to ${url}`);
  });

  it('refuses a download link also when the download fails', async () => {
    const h = await startOnIndex();
    downloadFile.mockRejectedValueOnce(new Error('disk full'));
    const url = 'https://m.tavemo.com/f?t=application%2Fx-download';
    expect(await h.web.requestNavigation(url)).toBe('prevent');
    expect(h.log.debugLines).toContain('下载异常:Error: disk full');
  });

  it('allows everything else at once, clearing the cache only for the page that finished last', async () => {
    const h = await start();
    const url = h.h5Url('#/goods?id=3');
    expect(h.frame.decideNavigation({ url, isMainFrame: true })).toBe(
      'navigate',
    );
    expect(h.web.calls).not.toContain('clearCache');
    expect(h.log.debugLines).toContain(`allowing navigation to ${url}`);

    h.web.finishLoading(url);
    await h.settle();
    h.frame.decideNavigation({ url: h.h5Url('#/other'), isMainFrame: true });
    await h.settle();
    expect(h.web.calls).not.toContain('clearCache');
    h.frame.decideNavigation({ url, isMainFrame: true });
    await h.settle();
    expect(h.web.calls.filter(call => call === 'clearCache')).toHaveLength(1);
  });
});

describe('the file chooser', () => {
  it.each<[string, HomeOptions['pickFile'], string[]]>([
    ['cancelled', async () => null, []],
    ['a file without a path', async () => ({}), []],
    [
      'a file with a path',
      async () => ({ path: '/storage/emulated/0/Download/报表 1#.pdf' }),
      ['file:///storage/emulated/0/Download/%E6%8A%A5%E8%A1%A8%201%23.pdf'],
    ],
  ])('answers %s with %j', async (_label, pickFile, answer) => {
    const h = await start({ pickFile });
    const selector = h.web.fileSelector;
    expect(selector).toBeDefined();
    await expect(
      selector?.({ acceptTypes: ['image/*'], allowMultiple: true }),
    ).resolves.toEqual(answer);
  });

  it.each([
    ['/a/b.txt', 'file:///a/b.txt'],
    ['/a:b@c/d;e=f', 'file:///a:b@c/d;e=f'],
    ['/x?y', 'file:///x%3Fy'],
  ])('fileUriOf(%s) is %s', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
  });
});

describe('noticeH5 and reload', () => {
  it('do nothing once the page is gone', async () => {
    const h = await startOnIndex();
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
    expect(h.web.evaluated).toEqual(['window["__messageAppToH5"]({"a":1});']);
    expect(h.web.calls[h.web.calls.length - 1]).toBe('reload');
  });
});

describe('the site route of an address', () => {
  it.each<[string, string, RouteKind]>([
    ['https://m.tavemo.com/#/index', 'index', 'main'],
    ['https://m.tavemo.com/#/', '', 'main'],
    ['https://m.tavemo.com/', '', 'main'],
    ['https://m.tavemo.com/#', '', 'main'],
    ['https://m.tavemo.com/#/index/', 'index', 'main'],
    ['https://m.tavemo.com/#/index?from=ad', 'index', 'main'],
    ['https://m.tavemo.com/#/cart', 'cart', 'tab'],
    ['https://m.tavemo.com/#/allCategory?x=1', 'allCategory', 'tab'],
    ['https://m.tavemo.com/#/myFavories', 'myFavories', 'tab'],
    ['https://m.tavemo.com/#/home', 'home', 'tab'],
    ['https://m.tavemo.com/#/Cart', 'Cart', 'inner'],
    ['https://m.tavemo.com/#/goods/detail?id=3', 'goods/detail', 'inner'],
    ['https://m.tavemo.com/#//index', '/index', 'inner'],
    ['https://m.tavemo.com/#/a#/b', 'a#/b', 'inner'],
  ])('%s -> %j (%s)', (url, route, kind) => {
    expect(siteRouteOf(url)).toBe(route);
    expect(routeKindOf(route)).toBe(kind);
  });
});

describe('the back key', () => {
  async function press(h: HomeHarness): Promise<void> {
    expect(h.app.handleBack()).toBe(true);
    await h.settle();
  }

  const hintCount = (h: HomeHarness) => h.app.overlay.entries.length;
  const handlings = (h: HomeHarness) =>
    h.web.callNames.filter(name => name === 'runJavaScriptReturningResult')
      .length;

  it('on the index page shows the hint, and a second press within 2 s moves the app to the back', async () => {
    const h = await startOnIndex();
    await press(h);
    expect(hintCount(h)).toBe(1);
    expect(h.methodCalls).toEqual([]);
    expect(h.log.debugLines).toContain(
      "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false",
    );
    await h.settle(600);
    await press(h);
    expect(h.methodCalls).toEqual([
      'com.tavemo.mall/app_background moveTaskToBack',
    ]);
    expect(h.routeNames).toEqual(['/']);
    await h.settle(1400);
    expect(hintCount(h)).toBe(0);
  });

  it('draws the hint as a centred dark box with white text', async () => {
    const h = await startOnIndex();
    await press(h);
    const screen = render(h.app.overlay.entries[0].render());
    const text = screen.getByText('再按一次退出');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14,
    });
    expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      borderRadius: 25,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
    screen.unmount();
  });

  it.each([
    // the first hint lives exactly 2 s, so it is gone when the second press comes
    [2000, ['com.tavemo.mall/app_background moveTaskToBack'], 0],
    [2001, [], 1],
  ])(
    'a second press %i ms after the hint: channel calls %j, hints shown %i',
    async (gap, calls, hintsShown) => {
      const h = await startOnIndex();
      await press(h);
      await h.settle(gap);
      await press(h);
      expect(h.methodCalls).toEqual(calls);
      expect(hintCount(h)).toBe(hintsShown);
    },
  );

  it('every further press within 2 s of the hint moves the app to the back', async () => {
    const h = await startOnIndex();
    await press(h);
    await h.settle(600);
    await press(h);
    await h.settle(600);
    await press(h);
    expect(h.methodCalls).toHaveLength(2);
  });

  it.each([
    ['with', 'https://m.tavemo.com/'],
    ['without', 'https://m.tavemo.com'],
  ])(
    'on the cart tab loads the index page, base %s a trailing "/"',
    async (_label, baseUrl) => {
      mockH5BaseUrl = baseUrl;
      const h = await startOnIndex();
      h.web.url = 'https://m.tavemo.com/#/cart';
      await press(h);
      expect(h.web.calls[h.web.calls.length - 1]).toBe(
        'loadRequest:https://m.tavemo.com/#/index',
      );
      expect(h.log.debugLines).toContain(
        "Custom NAV Fallback: path='cart', isPrimary=false, isSecondary=true",
      );
      expect(hintCount(h)).toBe(0);
    },
  );

  it('on an inner page goes back in the history', async () => {
    const h = await startOnIndex();
    h.web.url = 'https://m.tavemo.com/#/goods/detail?id=3';
    h.web.canGoBackAnswer = true;
    await press(h);
    expect(h.web.calls[h.web.calls.length - 1]).toBe('goBack');
    expect(h.log.debugLines).toContain(
      "Custom NAV Fallback: path='goods/detail', isPrimary=false, isSecondary=false",
    );
  });

  it('on an inner page without history starts the exit sequence', async () => {
    const h = await startOnIndex();
    h.web.url = 'https://m.tavemo.com/#/goods/detail';
    await press(h);
    expect(h.web.calls).not.toContain('goBack');
    expect(hintCount(h)).toBe(1);
  });

  it('without a current address counts the page as inner and logs no route', async () => {
    const h = await startOnIndex();
    h.web.url = null;
    await press(h);
    expect(
      h.log.debugLines.some(line => line.startsWith('Custom NAV Fallback')),
    ).toBe(false);
    expect(hintCount(h)).toBe(1);
  });

  it('on an address without "#" counts the page as a main page', async () => {
    const h = await startOnIndex();
    h.web.url = 'https://m.tavemo.com/';
    await press(h);
    expect(h.log.debugLines).toContain(
      "Custom NAV Fallback: path='', isPrimary=true, isSecondary=false",
    );
    expect(hintCount(h)).toBe(1);
  });

  it.each([
    ['true', true],
    ['the text "true"', 'true'],
  ])(
    'only clicks the site back button when the script answers %s',
    async (_label, answer) => {
      const h = await startOnIndex();
      h.web.backButtonAnswer = () => answer;
      await press(h);
      expect(h.log.debugLines).toContain(
        'Custom NAV: Found and clicked a visible H5 back button.',
      );
      expect(
        h.log.debugLines.some(line => line.startsWith('Custom NAV Fallback')),
      ).toBe(false);
      expect(hintCount(h)).toBe(0);
    },
  );

  it('counts a failing script as no back button', async () => {
    const h = await startOnIndex();
    h.web.backButtonAnswer = () => {
      throw new Error('page busy');
    };
    await press(h);
    expect(h.log.debugLines).toContain(
      'Custom NAV: JS detection error: Error: page busy',
    );
    expect(hintCount(h)).toBe(1);
  });

  it('drops presses while a handling runs and for 500 ms after it', async () => {
    const h = await startOnIndex();
    h.web.url = 'https://m.tavemo.com/#/goods/detail';
    h.web.canGoBackAnswer = true;
    await press(h);
    await press(h);
    await h.settle(100);
    await press(h);
    await h.settle(399);
    await press(h);
    expect(handlings(h)).toBe(1);
    await h.settle(1);
    await press(h);
    expect(handlings(h)).toBe(2);
  });

  it('releases the busy flag 500 ms after a handling that failed', async () => {
    const h = await startOnIndex();
    h.web.canGoBack = async () => {
      throw new Error('web view gone');
    };
    await press(h);
    expect(h.frame.backHandling).toBe(true);
    expect(h.log.debugLines[h.log.debugLines.length - 1]).toBe(
      '未捕获的异常：Error: web view gone',
    );
    await h.settle(500);
    expect(h.frame.backHandling).toBe(false);
  });

  it('pops the page with the back result when moveTaskToBack fails', async () => {
    const h = await startOnIndex({
      moveTaskToBack: async () => {
        throw new Error('MissingPluginException');
      },
    });
    const frame = h.frame;
    const home = h.app.navigator.stack[0];
    await frame._handleMoveToBackground(frame.context, 'back-result');
    expect(h.methodCalls).toEqual([]);
    await frame._handleMoveToBackground(frame.context, 'back-result');
    expect(h.methodCalls).toHaveLength(1);
    await expect(home.popped).resolves.toBe('back-result');
    expect(h.app.navigator.stack).toHaveLength(0);
  });
});
