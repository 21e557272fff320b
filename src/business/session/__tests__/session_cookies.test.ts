/*
 * Checks that cookies are flushed through the installed cookie store, on request and whenever the
 * app goes to the background, with each outcome logged. Every test installs a fresh log and
 * counting store. The background test takes the listener handed to the mocked `AppState` and calls
 * it by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { installPlatform, resetPlatform } from '../../../ports/registry';
import { CapturedLog, CountingCookieStore } from '../../../testing/fakes';
import { flushMicrotasks } from '../../../core/testing/fake_clock';
import {
  flushCookies,
  flushCookiesInBackground,
  stopFlushingCookiesInBackground,
} from '../session_cookies';

/**
 * The cast only informs the type checker; `addEventListener` must already be a Jest mock, or
 * `mockClear` and `mock.calls` would fail.
 */
const addListener = AppState.addEventListener as jest.MockedFunction<
  typeof AppState.addEventListener
>;

describe('flushCookies', () => {
  let log: CapturedLog;
  let cookies: CountingCookieStore;

  beforeEach(() => {
    log = new CapturedLog();
    cookies = new CountingCookieStore();
    installPlatform({ log, cookieStore: cookies });
  });

  afterEach(() => {
    stopFlushingCookiesInBackground();
    // Clears recorded calls, so that a count of 1 and `calls[0]` belong to the current test.
    addListener.mockClear();
    resetPlatform();
  });

  it('writes the cookies and says why', async () => {
    await flushCookies('登录成功');
    expect(cookies.flushes).toBe(1);
    expect(log.debugLines).toEqual(['Cookie已写入磁盘（登录成功）']);
  });

  it('logs a failure instead of failing', async () => {
    cookies.failure = new Error('no cookie manager');
    // A rejection here would fail the test, so reaching the log check proves the error was
    // absorbed.
    await flushCookies('进入后台');
    expect(log.debugLines).toEqual([
      'Cookie写入磁盘失败（进入后台）：Error: no cookie manager',
    ]);
  });

  it('flushes each time the app goes to the background, and watches once however often started', async () => {
    flushCookiesInBackground();
    flushCookiesInBackground();
    expect(addListener).toHaveBeenCalledTimes(1);
    const [event, listener] = addListener.mock.calls[0];
    expect(event).toBe('change');
    const become = async (state: AppStateStatus) => {
      listener(state);
      // The listener's flush is not awaited by its caller, so pending promise callbacks must run
      // before counting.
      await flushMicrotasks();
    };

    await become('inactive');
    await become('active');
    expect(cookies.flushes).toBe(0);
    await become('background');
    await become('active');
    await become('background');
    expect(cookies.flushes).toBe(2);
    expect(log.debugLines).toEqual([
      'Cookie已写入磁盘（进入后台）',
      'Cookie已写入磁盘（进入后台）',
    ]);
  });
});
