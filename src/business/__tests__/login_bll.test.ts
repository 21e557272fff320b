/*
 * Tests the four captcha, e-mail code and password reset calls against a real HTTP server on the
 * loopback interface. The routed HTTP port notes the production URL that a call asks for and sends
 * the request to the local server, which records it and replies with whatever the shared answer
 * variable holds. A test therefore sets answer first, runs the call, and then checks the result,
 * the recorded request and the captured log. The table of operations puts all four calls through
 * the same expectations, and later groups cover charset decoding, form encoding and keeping
 * secrets out of the log. The recorded lists, the answer and the log are renewed before each test,
 * while the server lives for the whole run.
 */
import http from 'node:http';
import * as apiUrl from '../../const/api_url';
import { EnvironmentConfig, initializeEnvironment } from '../../const/api_url';
import { installPlatform, resetPlatform } from '../../ports/registry';
import { CapturedLog } from '../../testing/fakes';
import { closeServer, listenOnLoopback } from '../../testing/loopback_server';
import { closedPortBase, routedHttp } from '../../testing/routed_http';
import { setEnvSetting } from '../../utils/testing/env_setting';
import { encodeFormBody, encodeQueryComponent } from '../http_api';
import {
  getPicCaptcha,
  resetPasswordByEmail,
  sendEmailVerifyCode,
  verifyEmailCode,
  type ApiResult,
} from '../login_bll';

/**
 * What the server sends next. A missing status means 200 and a missing contentType means JSON in
 * UTF-8, while null leaves the header out, so undefined and null are different cases. A Buffer
 * body allows bytes that are not valid UTF-8.
 */
interface Answer {
  status?: number;
  /** Content type of the answer; null sends none. */
  contentType?: string | null;
  body: string | Buffer;
}

/**
 * One request as it arrived over the wire, with the body still form-encoded so that tests can
 * compare the exact text.
 */
interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const json = (value: unknown): Answer => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

let server: http.Server;
let serverBase: string;
/**
 * Read when a request has fully arrived, not when the call is made, so it must not change while a
 * call is still running.
 */
let answer: Answer;
let received: Received[];
let requestedUrls: string[];
let log: CapturedLog;
/**
 * Taken while the module loads, before beforeEach deletes the setting, so that afterEach can put
 * the original value back.
 */
const savedFlutterEnv = process.env.FLUTTER_ENV;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    request.on('end', () => {
      // Recorded only at the end of the request, with the chunks joined before decoding, so a
      // multi-byte character split across two chunks stays whole.
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const headers: Record<string, string> = {};
      const contentType =
        answer.contentType === undefined
          ? 'application/json; charset=utf-8'
          : answer.contentType;
      // Node adds no content type of its own, so skipping the header really produces an answer
      // without one.
      if (contentType !== null) {
        headers['content-type'] = contentType;
      }
      response.writeHead(answer.status ?? 200, headers);
      response.end(answer.body);
    });
  });
  serverBase = await listenOnLoopback(server);
});

afterAll(() => closeServer(server));

beforeEach(async () => {
  delete process.env.FLUTTER_ENV;
  received = [];
  requestedUrls = [];
  answer = json({ Code: 200, Message: 'ok' });
  log = new CapturedLog();
  installPlatform({ log, http: routedHttp(() => serverBase, requestedUrls) });
  await initializeEnvironment();
});

afterEach(() => {
  setEnvSetting('FLUTTER_ENV', savedFlutterEnv);
  resetPlatform();
});

/**
 * One call with fixed arguments and what it must send and report. body is the exact encoded text,
 * failureLine only the beginning of the log line, since the error's own text follows it, and
 * logsBody marks the call that also logs the answer's text.
 */
interface Operation {
  name: string;
  run(): Promise<ApiResult>;
  method: 'GET' | 'POST';
  path: string;
  body: string;
  failureMessage: string;
  failureLine: string;
  logsBody: boolean;
}

const operations: Operation[] = [
  {
    name: 'getPicCaptcha',
    // Wrapped in a function so that the request starts inside a test, after beforeEach has
    // installed the platform, and not while this table is built.
    run: () => getPicCaptcha(),
    method: 'GET',
    path: 'api/vip/getPicCaptcha',
    body: '',
    failureMessage: '获取验证码图片失败，请稍后重试!',
    failureLine: '获取验证码图片，异常：',
    logsBody: true,
  },
  {
    name: 'sendEmailVerifyCode',
    run: () => sendEmailVerifyCode('li.ming@example.com', 'x7Kq', 'cap-1'),
    method: 'POST',
    path: 'api/vip/sendEmailVerifyCode',
    body: 'email=li.ming%40example.com&picCaptcha=x7Kq&picCaptchaID=cap-1',
    failureMessage: '发送邮箱失败，请稍后重试!',
    failureLine: '发送邮箱失败，邮箱：li.ming@example.com，异常：',
    logsBody: false,
  },
  {
    name: 'verifyEmailCode',
    run: () => verifyEmailCode('li.ming@example.com', '483920'),
    method: 'POST',
    path: 'api/vip/verifyEmailCode',
    body: 'email=li.ming%40example.com&code=483920',
    failureMessage: '校验邮箱验证码失败，请稍后重试!',
    failureLine: '校验邮箱验证码失败，邮箱：li.ming@example.com，异常：',
    logsBody: false,
  },
  {
    name: 'resetPasswordByEmail',
    // The space in the password shows the form encoding at work: "N3w pass" must arrive as
    // "N3w+pass".
    run: () => resetPasswordByEmail('li.ming@example.com', 'N3w pass', 'tok-9'),
    method: 'POST',
    path: 'api/vip/resetPasswordByEmail',
    body: 'cleartext=Y&email=li.ming%40example.com&newPassword=N3w+pass&resetPasswordByEmailToken=tok-9',
    failureMessage: '重置密码失败，请稍后重试!',
    failureLine: '重置密码失败，邮箱：li.ming@example.com，异常：',
    logsBody: false,
  },
];

describe.each(operations)('$name', operation => {
  it('sends the request to h5BaseUrl + its path with only the form content type of its own', async () => {
    await operation.run();

    // The port was asked for the production URL, while the server below sees only the path, so
    // host and path are checked separately.
    expect(requestedUrls).toEqual([`https://m.tavemo.com/${operation.path}`]);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe(operation.method);
    expect(request.path).toBe(`/${operation.path}`);
    expect(request.body).toBe(operation.body);
    // Host, connection and content-length come from the HTTP client itself; any other header left
    // in the list was set by the app's code.
    const ownHeaders = Object.keys(request.headers).filter(
      name => !['host', 'connection', 'content-length'].includes(name),
    );
    if (operation.method === 'POST') {
      expect(ownHeaders).toEqual(['content-type']);
      expect(request.headers['content-type']).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );
    } else {
      expect(ownHeaders).toEqual([]);
    }
  });

  // The environment changes after beforeEach has already initialised it once, so a base URL
  // remembered from the first time would fail here.
  it('reads the environment at each call', async () => {
    process.env.FLUTTER_ENV = 'uat';
    await initializeEnvironment();
    expect(apiUrl.currentEnvironment).toBe(EnvironmentConfig.uat);

    await operation.run();

    expect(requestedUrls).toEqual([
      `https://uat-m.tavemo.com/${operation.path}`,
    ]);
  });

  it('yields the JSON object of a status 500 answer exactly', async () => {
    // The nested array and the null check that members the app does not know pass through
    // untouched, and that the HTTP status does not replace the body's own Code.
    const body = { Code: 500, Message: '服务器繁忙', Extra: [1, { a: null }] };
    answer = { ...json(body), status: 500 };

    await expect(operation.run()).resolves.toEqual(body);
  });

  it('passes "Code" given as the text "200" on unchanged, so it is not success', async () => {
    // The text "200" is not converted to a number, so a caller that compares Code with 200 does
    // not take this answer for success.
    answer = json({ Code: '200', Message: 'ok', Data: 'x' });

    const result = await operation.run();

    expect(result).toEqual({ Code: '200', Message: 'ok', Data: 'x' });
    expect(result.Code).not.toBe(200);
  });

  // Two kinds of bad answer: text that JSON.parse rejects, such as the HTML page and the empty
  // body, and valid JSON that is not an object, such as an array, null or a string. Both must end
  // in the same failure map.
  it.each<[string, Answer]>([
    [
      'an HTML error page',
      {
        status: 502,
        contentType: 'text/html',
        body: '<html><body>Bad Gateway</body></html>',
      },
    ],
    ['a JSON array', json([{ Code: 200 }])],
    ['an empty body', { contentType: 'application/json', body: '' }],
    ['JSON null', json(null)],
    ['a JSON text', json('Code 200')],
  ])('turns %s into its failure map and one log line', async (_name, bad) => {
    answer = bad;

    const result = await operation.run();

    expect(result).toEqual({ Code: -1, Message: operation.failureMessage });
    const failureLines = log.debugLines.filter(line =>
      line.startsWith(operation.failureLine),
    );
    expect(failureLines).toHaveLength(1);
    // Being longer than the fixed beginning shows that the line carries a cause after it.
    expect(failureLines[0].length).toBeGreaterThan(
      operation.failureLine.length,
    );
    // The captcha call logs the body and then the failure, which makes two lines; the others log
    // the failure alone.
    expect(log.debugLines).toHaveLength(operation.logsBody ? 2 : 1);
  });

  it('turns a refused connection into its failure map and one log line', async () => {
    const refused = await closedPortBase();
    // Only the HTTP port is replaced here; the log from beforeEach stays in use, as the checks on
    // it below rely on.
    installPlatform({ http: routedHttp(() => refused, requestedUrls) });

    const result = await operation.run();

    expect(result).toEqual({ Code: -1, Message: operation.failureMessage });
    // One line even for the captcha call, because without an answer there is no body to log.
    expect(log.debugLines).toHaveLength(1);
    expect(log.debugLines[0]).toMatch(
      new RegExp(`^${operation.failureLine}.*ECONNREFUSED`),
    );
    expect(log.stdoutLines).toEqual([]);
  });
});

describe('getPicCaptcha', () => {
  it('logs the body as text before it parses it', async () => {
    const body = JSON.stringify({
      Code: 200,
      Data: { key: 'cap-1', value: 'iVBORw0KGgo=' },
    });
    answer = { contentType: 'application/json', body };

    const result = await getPicCaptcha();

    expect(result).toEqual(JSON.parse(body));
    expect(log.debugLines).toEqual([body]);
  });

  it('logs the body also when it then fails to parse', async () => {
    answer = { status: 404, contentType: 'text/html', body: '<h1>找不到</h1>' };

    await getPicCaptcha();

    // HTML without a charset is read as Latin-1, one character per byte: the UTF-8 bytes E6 89 BE
    // of the first Chinese character become æ, U+0089 and ¾.
    expect(log.debugLines[0]).toBe('<h1>æ\u0089¾ä¸\u008då\u0088°</h1>');
    expect(log.debugLines[1]).toMatch(/^获取验证码图片，异常：SyntaxError/);
  });

  // Both calls are under way together, so state shared between them, or one call cancelling the
  // other, would show up as a wrong result or a missing request.
  it('lets two requests run at once', async () => {
    const [first, second] = await Promise.all([
      getPicCaptcha(),
      getPicCaptcha(),
    ]);
    expect(first).toEqual({ Code: 200, Message: 'ok' });
    expect(second).toEqual({ Code: 200, Message: 'ok' });
    expect(received).toHaveLength(2);
  });
});

describe('decoding the answer by its charset', () => {
  const chinese = Buffer.from('{"Code":500,"Message":"中文"}', 'utf8');
  // The bytes E9 80 FF tell the decoders apart: they are not valid UTF-8, and 80 is U+0080 in
  // Latin-1 but the euro sign in windows-1252, which the WHATWG TextDecoder uses for the label
  // iso-8859-1.
  const latin1Bytes = Buffer.concat([
    Buffer.from('{"Code":500,"Message":"'),
    Buffer.from([0xe9, 0x80, 0xff]),
    Buffer.from('"}'),
  ]);

  // Each row gives a content type, the raw bytes and the message expected from them. A named
  // charset wins, JSON without one is UTF-8, and other types or none fall back to Latin-1. The
  // last row pins the garbled text that this fallback makes of UTF-8 bytes.
  it.each<[string, string | null, Buffer, string]>([
    ['JSON without a charset is UTF-8', 'application/json', chinese, '中文'],
    ['a named UTF-8 charset', 'text/plain; charset=UTF-8', chinese, '中文'],
    ['a quoted charset', 'text/plain;charset="utf-8"', chinese, '中文'],
    [
      'a named GBK charset',
      'application/json; charset=gbk',
      Buffer.concat([
        Buffer.from('{"Code":500,"Message":"'),
        Buffer.from([0xd6, 0xd0, 0xce, 0xc4]),
        Buffer.from('"}'),
      ]),
      '中文',
    ],
    [
      'no charset on another type: Latin-1',
      'text/plain',
      latin1Bytes,
      'é\u0080ÿ',
    ],
    ['no content type at all: Latin-1', null, latin1Bytes, 'é\u0080ÿ'],
    [
      'a named ISO-8859-1 charset: Latin-1 proper',
      'text/plain; charset=ISO-8859-1',
      latin1Bytes,
      'é\u0080ÿ',
    ],
    [
      'UTF-8 bytes under a type without charset',
      'text/html',
      chinese,
      Buffer.from('中文', 'utf8').toString('latin1'),
    ],
  ])('%s', async (_name, contentType, body, message) => {
    answer = { status: 500, contentType, body };

    await expect(verifyEmailCode('a@b.c', '1')).resolves.toEqual({
      Code: 500,
      Message: message,
    });
  });
});

describe('an answer in a charset nobody knows', () => {
  it('is a failure, and the captcha call has no text to log', async () => {
    // The body is valid JSON, so the failure can come only from the unknown charset.
    answer = { contentType: 'application/json; charset=x-mall-8', body: '{}' };

    await expect(getPicCaptcha()).resolves.toEqual({
      Code: -1,
      Message: '获取验证码图片失败，请稍后重试!',
    });
    // Exactly one line: the body could not be decoded, so the usual line with its text is absent.
    expect(log.debugLines).toEqual([
      expect.stringMatching(/^获取验证码图片，异常：.*x-mall-8/),
    ]);
  });
});

describe('form encoding', () => {
  // These rules differ from encodeURIComponent, which writes a space as %20, leaves !'()* as they
  // are and throws on a lone surrogate. Here a space becomes "+", those characters are escaped,
  // and the surrogate turns into U+FFFD, sent as EF BF BD.
  it.each<[string, string, string]>([
    ['a plus sign is escaped', 'a+b', 'a%2Bb'],
    ['a space becomes "+"', 'a b', 'a+b'],
    ['Chinese is percent-escaped UTF-8', '中文', '%E4%B8%AD%E6%96%87'],
    ['an emoji is four escaped bytes', '😀', '%F0%9F%98%80'],
    ['unreserved characters stay', 'Az09-._~', 'Az09-._~'],
    [
      'reserved and other ASCII is escaped',
      '&=?/#%@!\'()*,;:$[]"',
      '%26%3D%3F%2F%23%25%40%21%27%28%29%2A%2C%3B%3A%24%5B%5D%22',
    ],
    ['line breaks are escaped', 'a\r\nb', 'a%0D%0Ab'],
    ['a lone surrogate becomes U+FFFD', '\uD800x', '%EF%BF%BDx'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // The order given is kept and not sorted, names are encoded like values, and an empty value
  // still leaves its "=".
  it('joins the members in order', () => {
    expect(
      encodeFormBody([
        ['b', '2'],
        ['a', '1 1'],
        ['c d', ''],
      ]),
    ).toBe('b=2&a=1+1&c+d=');
  });

  it('sends arguments unchanged, not trimmed, with Chinese and plus signs escaped', async () => {
    // The outer spaces must survive as "+", while a typed plus sign becomes %2B, so the receiver
    // can tell the two apart.
    await sendEmailVerifyCode(' 李+明 @例子.cn ', ' AbC ', 'id+/=1');

    expect(received[0].body).toBe(
      'email=+%E6%9D%8E%2B%E6%98%8E+%40%E4%BE%8B%E5%AD%90.cn+' +
        '&picCaptcha=+AbC+&picCaptchaID=id%2B%2F%3D1',
    );
  });

  it('begins the reset body with cleartext=Y', async () => {
    await resetPasswordByEmail('a@b.c', 'p', 't');
    expect(received[0].body.startsWith('cleartext=Y&email=a%40b.c&')).toBe(
      true,
    );
  });
});

describe('the log', () => {
  // The plus sign and the space make the encoded password differ from the plain one: it is sent as
  // S3cret%2BPass+word. The log is searched for both forms.
  const password = 'S3cret+Pass word';
  const code = '918273';
  const token = 'reset-token-5c1e0f';
  const email = 'zhang.san@example.com';

  it('never names a password, an e-mail code or a reset token', async () => {
    // A function, so that each of the three phases below starts new requests. The e-mail call gets
    // the code and the token as its captcha arguments, which puts those under the same check.
    const calls = () => [
      sendEmailVerifyCode(email, code, token),
      verifyEmailCode(email, code),
      resetPasswordByEmail(email, password, token),
      getPicCaptcha(),
    ];
    answer = json({ Code: 200, Message: 'ok', Data: 'opaque' });
    // Waits for the whole group before answer changes, since the server reads that variable as
    // each request ends.
    await Promise.all(calls());
    answer = { contentType: 'text/html', body: '<p>oops</p>' };
    await Promise.all(calls());
    const refused = await closedPortBase();
    installPlatform({ http: routedHttp(() => refused, requestedUrls) });
    await Promise.all(calls());

    const lines = log.all;
    // Three of the four calls take the e-mail address, and each names it once per failure: 3 calls
    // in 2 failing phases give 6. The successful phase adds none.
    expect(lines.filter(line => line.includes(email))).toHaveLength(6);
    for (const secret of [
      password,
      encodeQueryComponent(password),
      code,
      token,
    ]) {
      expect(lines.filter(line => line.includes(secret))).toEqual([]);
    }
    // Shows that the password really went over the wire, so its absence from the log is not just
    // the result of calls that never sent it.
    expect(received.map(request => request.body).join('\n')).toContain(
      encodeQueryComponent(password),
    );
  });
});
