/*
 * Tests password recovery by e-mail over plain HTTP against one dev mall that serves the whole
 * suite. The helpers chain the calls in the order the server demands: a solved picture captcha
 * gets an e-mail code, the code gets a reset token, and the token pays for one password change.
 * What a user would read from the picture or the mail is taken from the mall object in the same
 * process. A manual clock drives the expiry checks, and the mall is reset before each test.
 */
import { startDevMall, type DevMall } from '../dev_mall';
import { captchaAlphabet } from '../state/captchas';
import { defaultTimings } from '../state/timings';
import {
  captchaAnswer,
  latestCode,
  MallClient,
  manualClock,
  recoverPassword,
} from '../testing/mall_client';
import { readPng } from '../testing/png_reader';

/**
 * Expiry is tested by moving this clock, so no test has to wait out a lifetime. Nothing here winds
 * it back between tests, so count from its present reading and not from a fixed start.
 */
const clock = manualClock();
let mall: DevMall;
let client: MallClient;

beforeAll(async () => {
  mall = await startDevMall({ http: true, clock: clock.now });
  client = new MallClient(mall);
});
afterAll(() => mall.close());
// The tests share one mall. Without this reset, a password changed or a mail sent in one test
// would still be there in the next and upset checks such as the one for an empty mailbox.
beforeEach(() => client.postJson('__dev/reset', {}));

async function newCaptcha(): Promise<{
  key: string;
  answer: string;
  value: string;
}> {
  const answer = await client.get<{ key: string; value: string }>(
    'api/vip/getPicCaptcha',
  );
  expect(answer.body.Code).toBe(200);
  const { key, value } = answer.body.Data;
  // The HTTP answer is read for the key and the picture alone; the solution is looked up by that
  // key in the running mall, so these tests need the mall in their own process.
  return { key, value, answer: captchaAnswer(mall, key) };
}

function sendCode(email: string, picCaptcha: string, picCaptchaID: string) {
  return client.postForm('api/vip/sendEmailVerifyCode', [
    ['email', email],
    ['picCaptcha', picCaptcha],
    ['picCaptchaID', picCaptchaID],
  ]);
}

function verify(email: string, code: string) {
  return client.postForm<string>('api/vip/verifyEmailCode', [
    ['email', email],
    ['code', code],
  ]);
}

/**
 * Returns the answer unchecked, so callers can test refusals too. The default Y lets a valid reset
 * go through, while N is answered with Code 400.
 */
function reset(
  email: string,
  newPassword: string,
  token: string,
  cleartext = 'Y',
) {
  return client.postForm('api/vip/resetPasswordByEmail', [
    ['cleartext', cleartext],
    ['email', email],
    ['newPassword', newPassword],
    ['resetPasswordByEmailToken', token],
  ]);
}

/**
 * Runs the steps before the reset and returns the token that reset takes. The expectations inside
 * make a failed step show up here and not as a puzzling 401 later. Each call spends a new captcha
 * and adds a message to the mailbox.
 */
async function tokenFor(email: string): Promise<string> {
  const captcha = await newCaptcha();
  expect((await sendCode(email, captcha.answer, captcha.key)).body.Code).toBe(
    200,
  );
  const verified = await verify(email, latestCode(mall, email));
  expect(verified.body.Code).toBe(200);
  return verified.body.Data;
}

/**
 * Uses a new client for each attempt, so a login shares no client with the recovery calls or with
 * an earlier login.
 */
function login(loginName: string, pwd: string) {
  return new MallClient(mall).postJson('h5api/login', { loginName, pwd });
}

describe('picture captcha', () => {
  it('hands out a key and the Base64 text of a PNG picture of its answer', async () => {
    const { key, value, answer } = await newCaptcha();
    expect(value).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const png = readPng(Buffer.from(value, 'base64'));
    expect(png).toMatchObject({ width: 120, height: 44, colourType: 2 });
    // Each of the 44 rows is one filter byte followed by 120 pixels of 3 bytes, so 361 bytes a row
    // and 15884 in total.
    expect(png.scanlines.length).toBe(44 * (1 + 120 * 3));
    // Drops the filter byte that starts each row, at index 0, 361, 722 and so on. Its small value
    // would otherwise pass for a dark pixel and satisfy the next check even on a blank picture.
    const pixels = [...png.scanlines].filter((_, i) => i % 361 !== 0);
    expect(Math.min(...pixels)).toBeLessThan(110);
    expect(Math.max(...pixels)).toBeGreaterThan(215);
    expect(key.length).toBeGreaterThanOrEqual(16);
    expect(answer).toMatch(new RegExp(`^[${captchaAlphabet}]{4}$`));
  });

  it('draws different answers differently', async () => {
    const first = await newCaptcha();
    const second = await newCaptcha();
    expect(first.key).not.toBe(second.key);
    expect(first.value).not.toBe(second.value);
  });
});

describe('password recovery by e-mail', () => {
  it('runs the whole sequence, after which the H5 login takes only the new password', async () => {
    const answer = await recoverPassword(
      mall,
      client,
      'reset@tavemo.test',
      'NewPass123',
    );
    expect(answer.body).toEqual({
      Code: 200,
      Message: '密码重置成功',
      Data: null,
    });

    // The old password must fail as well as the new one work; otherwise a reset that merely added
    // a password would pass.
    expect((await login('reset', 'Reset1234')).body.Code).not.toBe(200);
    expect((await login('reset', 'NewPass123')).body.Code).toBe(200);
    expect((await login('reset@tavemo.test', 'NewPass123')).body.Code).toBe(
      200,
    );
  });

  it('mails a four-digit code to the dev mailbox and accepts the captcha answer in any case', async () => {
    const captcha = await newCaptcha();
    const sent = await sendCode(
      'Reset@Tavemo.test',
      captcha.answer.toLowerCase(),
      captcha.key,
    );
    expect(sent.body).toEqual({
      Code: 200,
      Message: '验证码已发送，请注意查收',
      Data: null,
    });
    // The exact time can be compared because the mall reads the same manual clock, which nobody
    // moves between sending and checking. The recipient is expected in lower case although the
    // address was typed with capitals.
    const message = mall.mailbox().messages.pop();
    expect(message).toEqual({
      recipient: 'reset@tavemo.test',
      kind: 'email',
      code: expect.stringMatching(/^\d{4}$/),
      time: new Date(clock.now()).toISOString(),
    });
  });

  it.each([
    ['an expired captcha', 'expired', '验证码已过期'],
    ['an unknown captcha key', 'unknown', '验证码已过期'],
    ['a wrong captcha answer', 'wrong', '图形验证码错误'],
    ['an e-mail address without account', 'noAccount', '该邮箱未注册'],
    ['a malformed e-mail address', 'badEmail', '邮箱格式不正确'],
  ])('refuses to send a code for %s', async (_case, kind, message) => {
    const captcha = await newCaptcha();
    let email = 'reset@tavemo.test';
    let key = captcha.key;
    let typed = captcha.answer;
    if (kind === 'expired') {
      // One millisecond past the lifetime, so the test doesn't depend on whether the boundary
      // itself still counts as valid.
      clock.advance(defaultTimings.captchaTtlMs + 1);
    } else if (kind === 'unknown') {
      key = 'no-such-key';
    } else if (kind === 'wrong') {
      // The captcha could by chance be AAAA, so the wrong answer switches to CCCC in that case and
      // is sure to differ.
      typed = captcha.answer === 'AAAA' ? 'CCCC' : 'AAAA';
    } else if (kind === 'noAccount') {
      email = 'nobody@tavemo.test';
    } else {
      email = 'not-an-address';
    }
    const answer = await sendCode(email, typed, key);
    // A refusal still travels with HTTP status 200; the failure shows only in the Code of the
    // body.
    expect(answer.status).toBe(200);
    expect(answer.body.Code).not.toBe(200);
    expect(answer.body.Message).toContain(message);
    expect(mall.mailbox().messages).toEqual([]);
  });

  it('uses a captcha up with its first correct answer', async () => {
    const captcha = await newCaptcha();
    expect(
      (await sendCode('reset@tavemo.test', captcha.answer, captcha.key)).body
        .Code,
    ).toBe(200);
    // A used captcha gets the same message as an unknown or expired key, so the three cases look
    // alike to the caller.
    const again = await sendCode(
      'reset@tavemo.test',
      captcha.answer,
      captcha.key,
    );
    expect(again.body.Message).toContain('验证码已过期');
  });

  it('keeps a captcha after a wrong answer so the user can type it again', async () => {
    const captcha = await newCaptcha();
    const wrong = captcha.answer === 'AAAA' ? 'CCCC' : 'AAAA';
    expect(
      (await sendCode('reset@tavemo.test', wrong, captcha.key)).body.Code,
    ).not.toBe(200);
    expect(
      (await sendCode('reset@tavemo.test', captcha.answer, captcha.key)).body
        .Code,
    ).toBe(200);
  });

  it('takes only the latest e-mail code, once, and before it expires', async () => {
    const email = 'reset@tavemo.test';
    // A correct answer uses its captcha up, so each of the two mails needs a new one. The mailbox
    // then holds the codes in sending order.
    for (let i = 0; i < 2; i++) {
      const captcha = await newCaptcha();
      await sendCode(email, captcha.answer, captcha.key);
    }
    const [first, second] = mall.mailbox().messages.map(m => m.code);
    // Two four-digit codes can coincide. The older one would then rightly be accepted, so the
    // check is skipped in that case.
    if (first !== second) {
      expect((await verify(email, first)).body.Code).not.toBe(200);
    }
    const verified = await verify(email, second);
    expect(verified.body).toMatchObject({
      Code: 200,
      Data: expect.any(String),
    });
    expect((await verify(email, second)).body.Code).not.toBe(200);

    const captcha = await newCaptcha();
    await sendCode(email, captcha.answer, captcha.key);
    // The third code has not been used, so its age is the sole reason left for the refusal below.
    clock.advance(defaultTimings.emailCodeTtlMs + 1);
    const late = await verify(email, latestCode(mall, email));
    expect(late.body).toMatchObject({
      Code: 400,
      Message: '邮箱验证码错误或已过期',
      Data: null,
    });
  });

  // Each password breaks just one rule and meets the others. Short1A, for example, has both letter
  // cases and a digit and fails on its length of 7 alone. Keep that when adding rows, or a row no
  // longer proves its own rule.
  it.each([
    ['7 characters', 'Short1A'],
    ['17 characters', 'Abcdefgh123456789'],
    ['no upper case letter', 'lowercase123'],
    ['no lower case letter', 'UPPERCASE123'],
    ['no digit', 'NoDigitsHere'],
    ['a space', 'With Space1'],
  ])(
    'refuses a new password with %s and keeps the token',
    async (_case, password) => {
      const token = await tokenFor('reset@tavemo.test');
      const refused = await reset('reset@tavemo.test', password, token);
      expect(refused.body.Code).toBe(400);
      expect(refused.body.Message).toContain('8-16');
      // The same token is sent again: a password refused by the rules must not use it up, or the
      // user would have to start over with a new captcha.
      expect(
        (await reset('reset@tavemo.test', 'Good1234', token)).body.Code,
      ).toBe(200);
    },
  );

  // These sit on the two ends of the allowed length, 16 and 8 characters.
  it.each([
    ['16 characters with specials', 'Ab1!@#$%^&*()_+x'],
    ['exactly 8 characters', 'aB3aB3aB'],
  ])('accepts a new password of %s', async (_case, password) => {
    const token = await tokenFor('reset@tavemo.test');
    expect((await reset('reset@tavemo.test', password, token)).body.Code).toBe(
      200,
    );
    expect((await login('reset', password)).body.Code).toBe(200);
  });

  it('honours a reset token once, for its own address, and not after it expires', async () => {
    const token = await tokenFor('reset@tavemo.test');
    // The order matters. The wrong address and the N come first and must leave the token intact,
    // since the third call succeeds with it; only that success spends it, and the fourth call gets
    // 401.
    expect(
      (await reset('demo@tavemo.test', 'Other1234', token)).body.Code,
    ).toBe(401);
    expect(
      (await reset('reset@tavemo.test', 'Other1234', token, 'N')).body.Code,
    ).toBe(400);
    expect(
      (await reset('reset@tavemo.test', 'Other1234', token)).body.Code,
    ).toBe(200);
    expect(
      (await reset('reset@tavemo.test', 'Again1234', token)).body.Code,
    ).toBe(401);
    expect(
      (await reset('reset@tavemo.test', 'Again1234', 'made-up')).body.Code,
    ).toBe(401);

    const later = await tokenFor('reset@tavemo.test');
    clock.advance(defaultTimings.resetTokenTtlMs + 1);
    expect((await reset('reset@tavemo.test', 'Late1234x', later)).body).toEqual(
      {
        Code: 401,
        Message: '重置凭证无效或已过期，请重新验证邮箱',
        Data: null,
      },
    );
  });

  // Where several members are missing, the message names the first in the order the form helpers
  // above send them. With just an e-mail address, the code request lacks picCaptcha and
  // picCaptchaID, and picCaptcha is named.
  it.each([
    [
      'api/vip/sendEmailVerifyCode',
      [['email', 'reset@tavemo.test']],
      'picCaptcha',
    ],
    ['api/vip/verifyEmailCode', [['code', '1234']], 'email'],
    [
      'api/vip/resetPasswordByEmail',
      [['email', 'reset@tavemo.test']],
      'cleartext',
    ],
  ] as Array<[string, Array<[string, string]>, string]>)(
    '%s names the first missing member',
    async (path, members, missing) => {
      const answer = await client.postForm(path, members);
      expect(answer.body).toEqual({
        Code: 400,
        Message: `缺少参数：${missing}`,
        Data: null,
      });
    },
  );
});

describe('dev mailbox', () => {
  it('lists codes and captcha answers as JSON and as a page', async () => {
    // Sending the code uses this captcha up, yet the mailbox is still expected to list it with its
    // answer.
    const captcha = await newCaptcha();
    await sendCode('reset@tavemo.test', captcha.answer, captcha.key);
    const code = latestCode(mall, 'reset@tavemo.test');

    const json = await (await fetch(client.url('__dev/mailbox.json'))).json();
    expect(json).toEqual({
      messages: [
        {
          recipient: 'reset@tavemo.test',
          kind: 'email',
          code,
          time: expect.any(String),
        },
      ],
      captchas: [
        { key: captcha.key, answer: captcha.answer, time: expect.any(String) },
      ],
    });
    const page = await (await fetch(client.url('__dev/mailbox'))).text();
    expect(page).toContain(code);
    expect(page).toContain(captcha.answer);
  });
});
