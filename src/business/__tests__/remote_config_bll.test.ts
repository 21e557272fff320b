/*
 * Exercises fetching, storing and reading the remote configuration over real HTTP, with the log
 * and the preferences kept in memory. One loopback server serves the whole suite, and its handler
 * looks at the shared `answer` on each request, so a test picks its reply by assigning that
 * variable before it calls the code. The address the code asks for lands in `requestedUrls`, while
 * the request itself reaches the loopback server and lands in `received`. Most tests compare the
 * debug log line by line, so the wording and order of log lines are part of what is pinned here.
 */
import http from 'node:http';
import { initializeEnvironment } from '../../const/api_url';
import { installPlatform, resetPlatform } from '../../ports/registry';
import { CapturedLog, MemoryPreferences } from '../../testing/fakes';
import { closeServer, listenOnLoopback } from '../../testing/loopback_server';
import { closedPortBase, routedHttp } from '../../testing/routed_http';
import { fakeClockForEachTest } from '../../core/testing/fake_clock';
import { LocalStorage } from '../../utils/local_storage';
import { setEnvSetting } from '../../utils/testing/env_setting';
import {
  getRemoteConfig,
  initialConfig,
  isUseAppLoginPage,
  needConfirmPrivacyAtFirstUse,
  remoteConfigTimeLimitMs,
} from '../remote_config_bll';

/**
 * One canned reply. The server fills in status 200 and a JSON content type when they are left out,
 * so `{ body: '' }` goes out as an empty response labelled as JSON.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: string;
  /** Holds the answer back until the test ends. */
  never?: boolean;
}

/**
 * What `getRemoteConfig` resolves to instead of rejecting. Its `Code` of -1 differs from the 1
 * that `initialConfig` demands before it stores anything.
 */
const failureMap = { Code: -1, Message: '获取配置失败，请稍后重试!' };
/**
 * Anchored at the start only, because the error text after the prefix depends on how the fetch
 * failed.
 */
const fetchFailureLine = /^获取配置异常，异常：/;

let server: http.Server;
let serverBase: string;
let answer: Answer;
/**
 * Responses left open on purpose; `afterEach` ends them so that no request stays unanswered after
 * its test.
 */
let held: http.ServerResponse[];
let onHeld: () => void;
/**
 * Resolves once the server has parked a request, which lets a test wait for the request to arrive
 * before it moves the clock.
 */
let requestHeld: Promise<void>;
let received: { method: string; path: string; headers: string[] }[];
let requestedUrls: string[];
let log: CapturedLog;
let preferences: MemoryPreferences;
/**
 * Read while the module loads, before the first `beforeEach` deletes the variable; undefined when
 * it was not set.
 */
const savedFlutterEnv = process.env.FLUTTER_ENV;

const json = (value: unknown): Answer => ({
  contentType: 'application/json',
  body: JSON.stringify(value),
});

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Recorded before the `never` branch, so requests that get no answer are counted too. Header
    // names are kept without values, since a value such as the host's port can differ between
    // runs.
    received.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: Object.keys(request.headers),
    });
    // Parking the response and returning leaves the client waiting on an open connection, which is
    // a different failure from a refused one.
    if (answer.never) {
      held.push(response);
      onHeld();
      return;
    }
    response.writeHead(answer.status ?? 200, {
      'content-type': answer.contentType ?? 'application/json',
    });
    response.end(answer.body);
  });
  serverBase = await listenOnLoopback(server);
});

afterAll(() => closeServer(server));

// Gives every test fresh recorders, a fresh store and a successful default answer. `FLUTTER_ENV`
// is removed and the platform installed before `initializeEnvironment` runs, so a value set in the
// surrounding shell is not there to be read.
beforeEach(async () => {
  delete process.env.FLUTTER_ENV;
  answer = json({ Code: 1, Data: { android: { useAppLoginPage: true } } });
  held = [];
  requestHeld = new Promise(resolve => {
    onHeld = resolve;
  });
  received = [];
  requestedUrls = [];
  log = new CapturedLog();
  preferences = new MemoryPreferences();
  LocalStorage.resetForTests();
  // A later `installPlatform` call in a test passes just the port it replaces; the assertions
  // after it still read this log and these preferences.
  installPlatform({
    log,
    preferences,
    http: routedHttp(() => serverBase, requestedUrls),
  });
  await initializeEnvironment();
});

afterEach(() => {
  for (const response of held) {
    response.end();
  }
  // The saved value may be undefined, and a plain assignment to `process.env` would turn that into
  // the text "undefined".
  setEnvSetting('FLUTTER_ENV', savedFlutterEnv);
  LocalStorage.resetForTests();
  resetPlatform();
});

describe('getRemoteConfig', () => {
  it('GETs h5BaseUrl + "api/appconfig/GetConfig", logs the body and yields the object', async () => {
    const body = JSON.stringify({
      Code: 1,
      Message: '成功',
      Data: { android: { useAppLoginPage: false }, ios: {} },
    });
    answer = { contentType: 'application/json', body };

    await expect(getRemoteConfig()).resolves.toEqual(JSON.parse(body));

    // The address as the code asked for it, before the request is routed to the loopback server.
    expect(requestedUrls).toEqual([
      'https://m.tavemo.com/api/appconfig/GetConfig',
    ]);
    // The exact header list means the code adds none of its own: Node's HTTP client supplies
    // `host` and `connection` itself.
    expect(received).toEqual([
      {
        method: 'GET',
        path: '/api/appconfig/GetConfig',
        headers: ['host', 'connection'],
      },
    ]);
    expect(log.debugLines).toEqual([body]);
  });

  // Neither the 503 nor `Code` 500 leads to the failure map; any judgement on `Code` is left to
  // `initialConfig`.
  it('yields a JSON object whatever its status and "Code"', async () => {
    answer = { ...json({ Code: 500, Message: 'down' }), status: 503 };
    await expect(getRemoteConfig()).resolves.toEqual({
      Code: 500,
      Message: 'down',
    });
  });

  // The HTML page and the empty body are not JSON at all, while the array and `null` parse well
  // but are not objects. Both kinds end in the same failure map.
  it.each<[string, Answer]>([
    ['an HTML page', { contentType: 'text/html', body: '<html>502</html>' }],
    ['a JSON array', json([1, 2])],
    ['an empty body', { body: '' }],
    ['JSON null', json(null)],
  ])(
    'turns %s into the failure map after logging the body',
    async (_n, bad) => {
      answer = bad;

      await expect(getRemoteConfig()).resolves.toEqual(failureMap);

      // The raw body comes first, so a bad answer can be read in the log next to the failure it
      // caused. For the empty body that first line is the empty text.
      expect(log.debugLines).toEqual([
        bad.body,
        expect.stringMatching(fetchFailureLine),
      ]);
    },
  );

  it('turns a refused connection into the failure map', async () => {
    const refused = await closedPortBase();
    installPlatform({ http: routedHttp(() => refused, requestedUrls) });

    await expect(getRemoteConfig()).resolves.toEqual(failureMap);

    // A single line, because no body arrived that could be logged.
    expect(log.debugLines).toEqual([
      expect.stringMatching(/^获取配置异常，异常：.*ECONNREFUSED/),
    ]);
  });

  describe('with a server that never answers', () => {
    const fakeClock = fakeClockForEachTest();

    it(`fails like any failed fetch after ${remoteConfigTimeLimitMs} ms`, async () => {
      // Pins the number itself. The other checks use the constant, so they would still pass if the
      // limit were changed.
      expect(remoteConfigTimeLimitMs).toBe(5000);
      answer = { body: '', never: true };
      let result: unknown;
      const fetching = getRemoteConfig().then(value => {
        result = value;
      });
      // The request travels over a real socket, so the test waits for its arrival before it
      // advances the fake clock.
      await requestHeld;
      expect(received).toHaveLength(1);

      // Checks both sides of the limit: after 4999 ms `result` is still undefined, and one more
      // millisecond brings the failure map.
      await fakeClock.advance(remoteConfigTimeLimitMs - 1);
      expect(result).toBeUndefined();

      await fakeClock.advance(1);
      await fetching;
      expect(result).toEqual(failureMap);
      expect(log.debugLines).toEqual([
        `获取配置异常，异常：Error: no answer within ${remoteConfigTimeLimitMs} ms`,
      ]);
    });

    // A timeout counts as a failed fetch: the stored configuration survives, yet the login-page
    // flag is still reset to "false".
    it('lets initialConfig go on, keeping the stored configuration', async () => {
      preferences.values.set(
        'main-app-config',
        '{"android":{"useAppLoginPage":true}}',
      );
      preferences.values.set('is-in-login-page', 'true');
      answer = { body: '', never: true };
      let done = false;
      const configuring = initialConfig().then(() => {
        done = true;
      });

      await fakeClock.advance(remoteConfigTimeLimitMs);
      await configuring;

      expect(done).toBe(true);
      expect(preferences.values.get('is-in-login-page')).toBe('false');
      await expect(isUseAppLoginPage()).resolves.toBe(true);
    });

    it('cancels the time limit once the answer is there', async () => {
      await expect(getRemoteConfig()).resolves.toMatchObject({ Code: 1 });
      // A timer left behind after a successful answer would still be counted here.
      expect(fakeClock.pendingTimers).toBe(0);
    });
  });
});

describe('initialConfig', () => {
  // `Data` is stored whole, including a member such as `version` that the two questions do not ask
  // about. The missing privacy member then reads as its default, true.
  it('stores the JSON of "Data" after a successful fetch', async () => {
    const data = { android: { useAppLoginPage: true }, version: '中文 2' };
    answer = json({ Code: 1, Message: 'ok', Data: data });
    preferences.values.set('is-in-login-page', 'true');

    await initialConfig();

    expect(preferences.values.get('main-app-config')).toBe(
      JSON.stringify(data),
    );
    expect(preferences.values.get('is-in-login-page')).toBe('false');
    await expect(isUseAppLoginPage()).resolves.toBe(true);
    await expect(needConfirmPrivacyAtFirstUse()).resolves.toBe(true);
  });

  // The stored text "null" differs from having no entry: both give the default answers, but the
  // table of stored texts below shows that only the missing entry logs a failure.
  it('stores "null" for an answer with "Code" 1 and no "Data"', async () => {
    answer = json({ Code: 1 });

    await initialConfig();

    expect(preferences.values.get('main-app-config')).toBe('null');
    await expect(isUseAppLoginPage()).resolves.toBe(false);
    await expect(needConfirmPrivacyAtFirstUse()).resolves.toBe(true);
  });

  it('on a failed first fetch answers the defaults and resets the login-page flag', async () => {
    const refused = await closedPortBase();
    installPlatform({ http: routedHttp(() => refused, requestedUrls) });
    preferences.values.set('is-in-login-page', 'true');

    await initialConfig();

    expect(preferences.values.has('main-app-config')).toBe(false);
    expect(preferences.values.get('is-in-login-page')).toBe('false');
    // Two lines for one failure: the first from the fetch, the second from `initialConfig` on
    // seeing a `Code` other than 1.
    expect(log.debugLines).toEqual([
      expect.stringMatching(fetchFailureLine),
      '获取远程配置失败',
    ]);
    await expect(isUseAppLoginPage()).resolves.toBe(false);
    await expect(needConfirmPrivacyAtFirstUse()).resolves.toBe(true);
  });

  // Success means exactly the number 1. The text "1" is refused, so the comparison does not
  // convert types, and the HTTP status 200 of these replies does not help.
  it.each<[string, Answer]>([
    ['"Code" 200', json({ Code: 200, Data: { android: {} } })],
    ['"Code" as the text "1"', json({ Code: '1', Data: { android: {} } })],
    ['an answer without "Code"', json({ Data: { android: {} } })],
  ])('stores nothing for %s and logs the failure', async (_name, reply) => {
    answer = reply;

    await initialConfig();

    expect(preferences.values.has('main-app-config')).toBe(false);
    expect(log.debugLines).toEqual([reply.body, '获取远程配置失败']);
    expect(preferences.values.get('is-in-login-page')).toBe('false');
  });

  // The stored values are the opposite of the defaults (true against false, false against true),
  // so the final answers can only come from the kept configuration.
  it('keeps the earlier configuration through a later failed fetch', async () => {
    answer = json({
      Code: 1,
      Data: {
        android: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: false },
      },
    });
    await initialConfig();
    const stored = preferences.values.get('main-app-config');

    answer = { contentType: 'text/html', body: '<h1>down</h1>' };
    await initialConfig();

    expect(preferences.values.get('main-app-config')).toBe(stored);
    await expect(isUseAppLoginPage()).resolves.toBe(true);
    await expect(needConfirmPrivacyAtFirstUse()).resolves.toBe(false);
  });

  it('does not throw when the store cannot be opened', async () => {
    installPlatform({
      preferences: {
        open: () => Promise.reject(new Error('store unavailable')),
      },
    });

    await expect(initialConfig()).resolves.toBeUndefined();

    // The fetch succeeds, so its body is logged first. The store error then appears twice, which
    // shows that the first failure does not end the work.
    expect(log.debugLines).toEqual([
      answer.body,
      '获取远程配置失败Error: store unavailable',
      '获取远程配置失败Error: store unavailable',
    ]);
  });
});

describe('the configuration questions', () => {
  // A missing entry is logged as `null`, the same line as for the stored text "null"; the failure
  // line that follows tells the two apart.
  const readLine = (stored: string | undefined) =>
    `读取配置：${stored ?? 'null'}`;
  // The `\S` demands some error text right after the colon.
  const failed = expect.stringMatching(/^获取LocalStorage配置异常：\S/);

  // stored text, isUseAppLoginPage, its failure logged, needConfirmPrivacyAtFirstUse
  const cases: [string, string | undefined, boolean, boolean, boolean][] = [
    ['nothing stored', undefined, false, true, true],
    ['null', 'null', false, false, true],
    ['an empty object', '{}', false, false, true],
    ['"android" null', '{"android":null}', false, false, true],
    ['"android" empty', '{"android":{}}', false, false, true],
    [
      'members null',
      '{"android":{"useAppLoginPage":null,"needConfirmPrivacyAtFirstUse":null}}',
      false,
      false,
      true,
    ],
    [
      'both true',
      '{"android":{"useAppLoginPage":true,"needConfirmPrivacyAtFirstUse":true}}',
      true,
      false,
      true,
    ],
    [
      'both false',
      '{"android":{"useAppLoginPage":false,"needConfirmPrivacyAtFirstUse":false}}',
      false,
      false,
      false,
    ],
    [
      'booleans as texts',
      '{"android":{"useAppLoginPage":"true","needConfirmPrivacyAtFirstUse":"false"}}',
      false,
      true,
      true,
    ],
    [
      'members as numbers',
      '{"android":{"useAppLoginPage":1,"needConfirmPrivacyAtFirstUse":0}}',
      false,
      true,
      true,
    ],
    ['text that is not JSON', '{android:', false, true, true],
    ['"android" a text', '{"android":"yes"}', false, true, true],
    ['"android" a list', '{"android":[true]}', false, true, true],
    ['a list', '[{"android":{}}]', false, true, true],
    ['a number', '5', false, true, true],
    [
      'other platforms only',
      '{"ios":{"useAppLoginPage":true}}',
      false,
      false,
      true,
    ],
  ];

  // Absent or null members quietly give the defaults, false and true. Wrong types give them too,
  // but with a logged failure: for the text "false" or the number 0, the privacy question still
  // answers true, because only a real boolean false switches it off.
  it.each(cases)(
    '%s',
    async (_name, stored, useAppLoginPage, logsFailure, needConfirm) => {
      if (stored !== undefined) {
        preferences.values.set('main-app-config', stored);
      }

      await expect(isUseAppLoginPage()).resolves.toBe(useAppLoginPage);
      expect(log.debugLines).toEqual(
        logsFailure ? [readLine(stored), failed] : [readLine(stored)],
      );

      // Emptied between the two questions, so the last check covers the privacy question alone: it
      // logs nothing, even for stored text that cannot be read.
      log.debugLines.length = 0;
      await expect(needConfirmPrivacyAtFirstUse()).resolves.toBe(needConfirm);
      expect(log.debugLines).toEqual([]);
    },
  );

  it('answer the defaults when the store cannot be opened', async () => {
    installPlatform({
      preferences: { open: () => Promise.reject(new Error('no store')) },
    });

    await expect(isUseAppLoginPage()).resolves.toBe(false);
    await expect(needConfirmPrivacyAtFirstUse()).resolves.toBe(true);
    // The log covers both calls, so the single line confirms that the privacy question falls back
    // silently.
    expect(log.debugLines).toEqual([
      '获取LocalStorage配置异常：Error: no store',
    ]);
  });

  it('answer from the store, never from the network', async () => {
    preferences.values.set(
      'main-app-config',
      '{"android":{"useAppLoginPage":true}}',
    );

    await isUseAppLoginPage();
    await needConfirmPrivacyAtFirstUse();

    expect(received).toEqual([]);
  });
});
