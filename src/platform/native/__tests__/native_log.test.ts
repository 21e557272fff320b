/*
 * Loads the log module afresh for a chosen build kind and checks which console method each of its
 * calls ends in. The build flag is set before the module is evaluated, and two console spies,
 * renewed for each test, record what comes out.
 */
import type { LogPort } from '../../../ports/log_port';

const line = 'Page finished loading: https://m.example/reset?token=abc';

/** The module as a build of that kind loads it. */
function nativeLogOfBuild(debugBuild: boolean): LogPort {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  global.__DEV__ = debugBuild;
  try {
    let loaded: LogPort | undefined;
    // A fresh module registry makes the second build evaluate the module again instead of getting
    // the first build's cached copy.
    jest.isolateModules(() => {
      loaded = (require('../native_log') as typeof import('../native_log'))
        .nativeLog;
    });
    return loaded as LogPort;
  } finally {
    // Runs even when the require throws, so the flag never leaks into later tests.
    global.__DEV__ = before;
  }
}

describe('the native log', () => {
  let debug: jest.SpyInstance;
  let info: jest.SpyInstance;

  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    info = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('a debug build writes every debug line to logcat', () => {
    const log = nativeLogOfBuild(true);
    log.debug(line);
    log.stdout('当前环境: production');
    expect(debug.mock.calls).toEqual([[line]]);
    expect(info.mock.calls).toEqual([['当前环境: production']]);
  });

  it('a release build writes no debug line, and still the start-up lines', () => {
    const log = nativeLogOfBuild(false);
    log.debug(line);
    log.stdout('当前环境: production');
    expect(debug).not.toHaveBeenCalled();
    expect(info.mock.calls).toEqual([['当前环境: production']]);
  });
});
