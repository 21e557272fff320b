import type { NavigationRequest } from '../../../platform/webview_port';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { FakeWebViewController } from '../../../testing/fake_web_view';
import { CapturedLog } from '../../../testing/fakes';
import type { BuildContext } from '../../../toolkit';
import { FakeClock } from '../../../toolkit/testing/fake_clock';
import { FileDownloader } from '../../compents/file_download';
import {
  decideNavigation,
  navigationHandlers,
  type NavigationFrame,
  type NavigationHandler,
} from '../web_frame/navigation_handlers';

jest.mock('../../compents/file_download', () => ({
  FileDownloader: { downloadFile: jest.fn(async () => undefined) },
}));

const downloadFile = FileDownloader.downloadFile as jest.MockedFunction<
  typeof FileDownloader.downloadFile
>;

const clock = new FakeClock();
let restoreClock: () => void;
let log: CapturedLog;

beforeEach(() => {
  restoreClock = clock.install();
  log = new CapturedLog();
  installPlatform({ log });
});

afterEach(() => {
  restoreClock();
  resetPlatform();
  downloadFile.mockReset();
  downloadFile.mockResolvedValue(undefined);
});

/** The handlers only pass the context on (to the downloader), so any object stands in for it. */
const context = { mounted: true } as unknown as BuildContext;

function frameOn(lastUrl = ''): NavigationFrame & {
  controller: FakeWebViewController;
} {
  return { context, controller: new FakeWebViewController(), lastUrl };
}

const request = (url: string): NavigationRequest => ({
  url,
  isMainFrame: true,
});

interface DecisionCase {
  url: string;
  /** The page that finished loading last. */
  lastUrl?: string;
  /** Whether the answer comes at once (not as a promise). */
  synchronous: boolean;
  decision: 'navigate' | 'prevent';
  downloaded: boolean;
  cacheCleared: boolean;
  allowedLine: boolean;
  failure?: Error;
  line?: string;
}

describe('the web frame navigation decision', () => {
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
    if (c.failure) {
      downloadFile.mockRejectedValueOnce(c.failure);
    }
    const frame = frameOn(c.lastUrl);
    const answer = decideNavigation(navigationHandlers, request(c.url), frame);
    expect(answer instanceof Promise).toBe(!c.synchronous);
    expect(await answer).toBe(c.decision);
    await clock.advance(0);
    if (c.downloaded) {
      expect(downloadFile).toHaveBeenCalledWith(c.url, '', context);
    } else {
      expect(downloadFile).not.toHaveBeenCalled();
    }
    expect(
      frame.controller.calls.filter(call => call === 'clearCache'),
    ).toHaveLength(c.cacheCleared ? 1 : 0);
    if (c.allowedLine) {
      expect(log.debugLines).toContain(`allowing navigation to ${c.url}`);
    } else {
      expect(log.debugLines).not.toContain(`allowing navigation to ${c.url}`);
    }
    if (c.line !== undefined) {
      expect(log.debugLines).toContain(c.line);
    }
  });
});

describe('the handler list', () => {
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

  it('follows a request that no handler matches', () => {
    expect(decideNavigation([], request('https://x.example/'), frameOn())).toBe(
      'navigate',
    );
  });

  it('ends with a rule that matches everything', () => {
    const last = navigationHandlers[navigationHandlers.length - 1];
    expect(last.matches(request('intent://x'), frameOn())).toBe(true);
  });
});
