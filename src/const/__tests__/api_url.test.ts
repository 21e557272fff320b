/*
 * Checks how the FLUTTER_ENV setting picks one of the four fixed environment entries, and what
 * addresses those entries carry. The selection tests set the variable, await initializeEnvironment
 * and then read currentEnvironment, which that call reassigns. The chosen entry is module state
 * that outlives a test, so each selection test initializes again before it looks. The entry tests
 * read the static objects directly and need no initialization.
 */
import { installPlatform, resetPlatform } from '../../ports/registry';
import { CapturedLog } from '../../testing/fakes';
import { setEnvSetting } from '../../utils/testing/env_setting';
import * as apiUrl from '../api_url';
import {
  Environment,
  EnvironmentConfig,
  environmentText,
  initializeEnvironment,
} from '../api_url';
import * as buildEnv from '../build_env';

/**
 * Read while the module loads, before any test changes the variable.
 */
const savedFlutterEnv = process.env.FLUTTER_ENV;
let log: CapturedLog;

function setFlutterEnv(value: string | undefined): void {
  setEnvSetting('FLUTTER_ENV', value);
}

// A fresh log for each test, so that an expectation on its lines counts only what that test
// caused.
beforeEach(() => {
  log = new CapturedLog();
  installPlatform({ log });
});

// Without restoring the mocks, the throwing readFlutterEnv would stay in place and later
// selections would fall back to production.
afterEach(() => {
  setFlutterEnv(savedFlutterEnv);
  jest.restoreAllMocks();
  resetPlatform();
});

describe('environment selection', () => {
  const prd = EnvironmentConfig.prd;
  // Near misses such as "DEV" or "uat " match no case of the exact comparison and land on
  // production.
  it.each<[string, string | undefined, EnvironmentConfig]>([
    ['unset', undefined, prd],
    ['empty', '', prd],
    ['dev', 'dev', EnvironmentConfig.dev],
    ['test', 'test', EnvironmentConfig.test],
    ['uat', 'uat', EnvironmentConfig.uat],
    ['prd', 'prd', prd],
    ['unknown name', 'staging', prd],
    ['dev in capitals', 'DEV', prd],
    ['uat with a capital first letter', 'Uat', prd],
    ['test preceded by a blank', ' test', prd],
    ['uat followed by a blank', 'uat ', prd],
    ['dev followed by a line break', 'dev\n', prd],
  ])('%s selects the expected entry', async (_name, value, expected) => {
    setFlutterEnv(value);
    await initializeEnvironment();
    // Compares identity, because dev and test carry the same environment name and differ only as
    // objects.
    expect(apiUrl.currentEnvironment).toBe(expected);
    // An unknown name is not an error: production is chosen without a log line.
    expect(log.all).toEqual([]);
  });

  it('dev and test both carry the environment "test" with different URLs', async () => {
    setFlutterEnv('dev');
    await initializeEnvironment();
    const dev = apiUrl.currentEnvironment;
    setFlutterEnv('test');
    await initializeEnvironment();
    const test = apiUrl.currentEnvironment;

    expect(dev.environment).toBe('test');
    expect(test.environment).toBe('test');
    expect(dev.h5BaseUrl).toBe('https://127.0.0.1:8000/');
    expect(dev.apiBaseUrl).toBe('https://127.0.0.1:8000/api/');
    expect(test.h5BaseUrl).not.toBe(dev.h5BaseUrl);
  });

  it('falls back to production and logs when reading the setting fails', async () => {
    // Starts from uat, so that ending on production proves the failure path assigned it.
    setFlutterEnv('uat');
    await initializeEnvironment();
    expect(apiUrl.currentEnvironment).toBe(EnvironmentConfig.uat);
    jest.spyOn(buildEnv, 'readFlutterEnv').mockImplementation(() => {
      throw new Error('environment unreadable');
    });

    await expect(initializeEnvironment()).resolves.toBeUndefined();

    expect(apiUrl.currentEnvironment).toBe(EnvironmentConfig.prd);
    expect(log.debugLines).toEqual([
      '初始化环境配置失败: Error: environment unreadable',
    ]);
  });
});

describe('the four entries', () => {
  const entries = [
    EnvironmentConfig.prd,
    EnvironmentConfig.uat,
    EnvironmentConfig.test,
    EnvironmentConfig.dev,
  ];

  it('use three distinct https hosts plus the local server, each with a trailing "/"', () => {
    const hosts = entries.map(entry => new URL(entry.h5BaseUrl));
    for (const [index, url] of hosts.entries()) {
      expect(url.protocol).toBe('https:');
      expect(url.pathname).toBe('/');
      // Checked on the raw text, since URL reports the path "/" even for an address without the
      // slash.
      expect(entries[index].h5BaseUrl.endsWith('/')).toBe(true);
    }
    // The host includes the port.
    expect(new Set(hosts.map(url => url.host)).size).toBe(4);
  });

  it('derive the API base from the H5 base', () => {
    for (const entry of entries) {
      expect(entry.apiBaseUrl).toBe(`${entry.h5BaseUrl}api/`);
    }
  });

  it('name their environments', () => {
    expect(entries.map(entry => entry.environment)).toEqual([
      Environment.prd,
      Environment.uat,
      Environment.test,
      Environment.test,
    ]);
    // Pins the printed texts too; the comparison above would still pass if the enum's values
    // changed.
    expect(entries.map(entry => `${entry.environment}`)).toEqual([
      'prd',
      'uat',
      'test',
      'test',
    ]);
    expect(environmentText(Environment.uat)).toBe('Environment.uat');
  });

  it('are immutable', () => {
    for (const entry of entries) {
      expect(Object.isFrozen(entry)).toBe(true);
      // Reflect.set reports a refused write as false, where a plain assignment in strict mode
      // would throw.
      expect(
        Reflect.set(entry, 'h5BaseUrl', 'https://elsewhere.example/'),
      ).toBe(false);
    }
    expect(EnvironmentConfig.uat.h5BaseUrl).toBe('https://uat-m.tavemo.com/');
  });
});
