/*
 * Exercises the mall's JSON interface over plain http: the configuration flags, the errors for
 * requests it cannot serve, and the member login with passwords, SMS codes and sessions. One mall
 * and one shared client live through the whole file, and a reset before each test undoes what the
 * last one changed. Time comes from a clock the tests move themselves, so waiting periods pass
 * without real delay. Tests that depend on a session create a client of their own, keeping its
 * cookie apart from the shared one.
 */
import { connect } from 'node:net';

import { startDevMall, type DevMall } from '../dev_mall';
import { defaultTimings } from '../state/timings';
import { latestCode, MallClient, manualClock } from '../testing/mall_client';

const clock = manualClock();
let mall: DevMall;
let client: MallClient;

beforeAll(async () => {
  mall = await startDevMall({
    http: true,
    clock: clock.now,
    config: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: false },
  });
  client = new MallClient(mall);
});
afterAll(() => mall.close());
// Returns the mall to its starting state; the refusal tests below rely on it, as they expect the
// starting flags although an earlier test changes one.
beforeEach(() => client.postJson('__dev/reset', {}));

/** Sends raw bytes and yields what the server answered before closing. */
function rawExchange(request: string): Promise<string> {
  // A bare socket is used because an HTTP client would not send a malformed request. Ending the
  // socket closes only the sending side, so the answer can still be read, and the promise resolves
  // when the server closes its side.
  return new Promise((resolve, reject) => {
    const socket = connect(mall.port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', data => (answer += data.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('remote configuration', () => {
  /** The flags the configuration call serves now. */
  const servedFlags = async () =>
    (await client.get<{ android: object }>('api/appconfig/GetConfig')).body.Data
      .android;

  it('serves the flags it was started with under Code 1', async () => {
    const answer = await client.get('api/appconfig/GetConfig');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      Code: 1,
      Message: expect.any(String),
      Data: {
        android: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: false },
      },
    });
  });

  it('changes the flags at run time through /__dev/config', async () => {
    // Only one flag is sent; the expectation below shows that the other keeps its value instead of
    // being dropped.
    const changed = await client.postJson('__dev/config', {
      useAppLoginPage: false,
    });
    expect(changed.body.Code).toBe(200);
    expect(await servedFlags()).toEqual({
      useAppLoginPage: false,
      needConfirmPrivacyAtFirstUse: false,
    });
  });

  it.each([
    ['an unknown flag', { useAppLoginPage: true, somethingElse: true }],
    ['a flag given as text', { useAppLoginPage: 'true' }],
    ['an array', [true]],
  ])('refuses %s and keeps the flags', async (_case, change) => {
    const refused = await client.postJson('__dev/config', change);
    // The refusal shows both in the HTTP status and in the Code of the body; the flags are then
    // read again to prove that nothing was applied.
    expect(refused.status).toBe(400);
    expect(refused.body.Code).toBe(400);
    expect(await servedFlags()).toEqual({
      useAppLoginPage: true,
      needConfirmPrivacyAtFirstUse: false,
    });
  });
});

describe('requests the mall cannot serve', () => {
  const form = 'application/x-www-form-urlencoded';
  // Columns are case, method, path, content type, body and expected status. The broken inputs are
  // chosen narrowly: %zz is no hex pair, the byte 0xff never occurs in UTF-8, and the oversized
  // body has 204800 bytes. The empty array is well-formed JSON and is refused only for not being
  // an object.
  it.each([
    [
      'a wrong method',
      'GET',
      'api/vip/sendEmailVerifyCode',
      undefined,
      undefined,
      405,
    ],
    [
      'a wrong method on the configuration',
      'POST',
      'api/appconfig/GetConfig',
      form,
      '',
      405,
    ],
    ['an unknown path', 'GET', 'api/vip/noSuchCall', undefined, undefined, 404],
    ['an unknown page', 'GET', 'nothing-here.html', undefined, undefined, 404],
    [
      'JSON where a form is expected',
      'POST',
      'api/vip/verifyEmailCode',
      'application/json',
      '{}',
      415,
    ],
    [
      'a broken percent escape',
      'POST',
      'api/vip/verifyEmailCode',
      form,
      'email=%zz&code=1',
      400,
    ],
    [
      'a body that is not UTF-8',
      'POST',
      'api/vip/verifyEmailCode',
      form,
      Buffer.from([0x65, 0x3d, 0xff]),
      400,
    ],
    [
      'an oversized body',
      'POST',
      'api/vip/verifyEmailCode',
      form,
      'a'.repeat(200 * 1024),
      413,
    ],
    [
      'malformed JSON',
      'POST',
      'h5api/login',
      'application/json',
      '{"loginName":',
      400,
    ],
    ['a JSON array', 'POST', 'h5api/login', 'application/json', '[]', 400],
    ['a form posted to a JSON endpoint', 'POST', 'h5api/logout', form, '', 415],
  ])(
    'answers %s with a JSON error',
    async (_case, method, path, type, body, status) => {
      const response = await fetch(client.url(path), {
        method,
        headers: type ? { 'Content-Type': type } : {},
        body,
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain(
        'application/json',
      );
      const answer = await response.json();
      // The body repeats the HTTP status as its Code, and the message must hold at least one
      // Chinese character, so a bare English error would fail.
      expect(answer).toEqual({
        Code: status,
        Message: expect.stringMatching(/[\u4e00-\u9fff]/),
        Data: null,
      });
      // HTTP requires a 405 to name the permitted methods in an Allow header.
      if (status === 405) {
        expect(response.headers.get('allow')).toBeTruthy();
      }
    },
  );

  it('answers a request it cannot parse with 400 and keeps serving', async () => {
    const answer = await rawExchange('THIS IS NOT HTTP\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toContain('"Code":400');
    expect((await client.get('api/appconfig/GetConfig')).body.Code).toBe(1);
  });

  it('serves others while a client is stuck half-way through its body', async () => {
    const socket = connect(mall.port, '127.0.0.1');
    await new Promise(resolve => socket.once('connect', resolve));
    // The header promises 100 bytes but only the 6 of "email=" follow, so the server is left
    // waiting for 94 more.
    socket.write(
      'POST /api/vip/verifyEmailCode HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=',
    );
    try {
      expect((await client.get('api/appconfig/GetConfig')).body.Code).toBe(1);
    } finally {
      // Drops the unfinished request, so that no open connection is left over when the mall is
      // closed.
      socket.destroy();
    }
  });
});

describe('H5 member login endpoints', () => {
  it('logs in by user name or e-mail, keeps the session in a cookie and logs out', async () => {
    for (const loginName of ['demo', 'DEMO@tavemo.test']) {
      // A new client for each name, so the session of the first round cannot stand in for that of
      // the second. The upper-case address must lead to the same member as the user name.
      const tab = new MallClient(mall);
      const login = await tab.postJson('h5api/login', {
        loginName,
        pwd: 'Demo1234',
      });
      expect(login.body).toEqual({
        Code: 200,
        Message: '登录成功',
        Data: {
          userName: 'demo',
          displayName: '演示用户',
          hasConfirmNew: true,
        },
      });
      expect(login.headers.get('set-cookie')).toMatch(
        /^devmall_session=[^;]+; Path=\/; HttpOnly; SameSite=Lax$/,
      );
      expect((await tab.get('h5api/session')).body.Data).toMatchObject({
        userName: 'demo',
      });
      await tab.postJson('h5api/logout', {});
      // Asking for the session without being logged in is not an error; the answer simply carries
      // null.
      expect((await tab.get('h5api/session')).body.Data).toBeNull();
    }
  });

  it('answers a wrong password with an HTML message and no session', async () => {
    // Differs from the right password only in the case of its first letter, so the comparison must
    // be case-sensitive.
    const login = await client.postJson('h5api/login', {
      loginName: 'demo',
      pwd: 'demo1234',
    });
    expect(login.body.Code).toBe(401);
    // The message must contain markup and a non-breaking-space entity, so whoever displays it has
    // to cope with HTML and not just plain text.
    expect(login.body.Message).toMatch(/<[a-z]+[^>]*>.*&nbsp;/);
    expect(login.headers.get('set-cookie')).toBeNull();
  });

  it('reports the new policy as not accepted until the member agrees', async () => {
    const tab = new MallClient(mall);
    const first = await tab.postJson<{ hasConfirmNew: boolean }>(
      'h5api/login',
      {
        loginName: 'newpolicy',
        pwd: 'Policy1234',
      },
    );
    expect(first.body.Data.hasConfirmNew).toBe(false);
    // This client never logged in, so the refusal shows that agreeing needs a session and cannot
    // be done on a member's behalf without one.
    expect(
      (await new MallClient(mall).postJson('h5api/agreement/confirm', {})).body
        .Code,
    ).toBe(401);
    expect((await tab.postJson('h5api/agreement/confirm', {})).body.Code).toBe(
      200,
    );
    // Logging in again from a fresh client shows that the acceptance is kept with the member and
    // not with the session that gave it.
    const again = await new MallClient(mall).postJson<{
      hasConfirmNew: boolean;
    }>('h5api/login', {
      loginName: 'newpolicy',
      pwd: 'Policy1234',
    });
    expect(again.body.Data.hasConfirmNew).toBe(true);
  });

  it('sends SMS codes to valid numbers, not too often, and logs in with the latest only', async () => {
    const mobile = '13800138000';
    // Ten digits, one fewer than the valid number above.
    const invalid = await client.postJson('h5api/sms/send', {
      mobileNo: '1380013800',
      type: 1,
    });
    expect(invalid.body).toEqual({
      Code: 400,
      Message: '手机号码格式不正确',
      Data: null,
    });

    expect(
      (await client.postJson('h5api/sms/send', { mobileNo: mobile, type: 1 }))
        .body.Code,
    ).toBe(200);
    const first = latestCode(mall, mobile);
    expect(first).toMatch(/^\d{6}$/);
    // The clock has not moved since the first code, so this request falls within the waiting
    // period.
    const tooSoon = await client.postJson('h5api/sms/send', {
      mobileNo: mobile,
      type: 1,
    });
    expect(tooSoon.body.Code).toBe(429);
    expect(tooSoon.body.Message).toContain('频繁');

    // Advancing by exactly the interval is enough: a request at the boundary is already allowed.
    clock.advance(defaultTimings.smsIntervalMs);
    expect(
      (await client.postJson('h5api/sms/send', { mobileNo: mobile, type: 1 }))
        .body.Code,
    ).toBe(200);
    const second = latestCode(mall, mobile);
    // Two messages for three valid requests: the one refused as too frequent sent nothing.
    expect(mall.mailbox().messages.filter(m => m.kind === 'sms')).toHaveLength(
      2,
    );

    // Two random six-digit codes can happen to be equal. The old one would then be the valid one,
    // so its refusal is checked only when they differ.
    if (first !== second) {
      const old = await client.postJson('h5api/login/mobile', {
        mobile,
        smsCode: first,
      });
      expect(old.body.Code).toBe(401);
      expect(old.body.Message).toContain('&nbsp;');
    }
    // Succeeds although a wrong code may just have been tried, so one failed attempt must not use
    // up the current code.
    const login = await client.postJson('h5api/login/mobile', {
      mobile,
      smsCode: second,
    });
    expect(login.body.Data).toMatchObject({ userName: 'demo' });
    // The same code a second time must fail, since a successful login uses it up.
    const reused = await client.postJson('h5api/login/mobile', {
      mobile,
      smsCode: second,
    });
    expect(reused.body.Code).toBe(401);
  });

  it('refuses a login whose members are not texts', async () => {
    // The password is a number here. It is reported as a missing parameter, by name, and not
    // converted to text and compared.
    const answer = await client.postJson('h5api/login', {
      loginName: 'demo',
      pwd: 1234,
    });
    expect(answer.body).toEqual({
      Code: 400,
      Message: '缺少参数：pwd',
      Data: null,
    });
  });
});
