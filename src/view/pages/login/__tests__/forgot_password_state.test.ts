/*
 * Drives the state of the forgot-password page against a scripted account service: it fetches a
 * picture captcha, checks two fields, asks for a code by e-mail and moves on to the verification
 * page. The captcha's key and picture have to change together, since the key is sent with the
 * typed answer. Helpers script the captchas, fill the fields and count fetches. Many tests hold a
 * request open on purpose, to settle what happens when answers overlap, arrive late or find the
 * page closed.
 */
import { gloabalForgotPasswordPageKey } from '../../../../const/gloabal_variable_key';
import { routeNames } from '../../../../const/route_names';
import { transparentCaptchaPlaceholder } from '../captcha_picture';
import type { EmailVerifyState } from '../email_verify_state';
import type { ForgotPasswordState } from '../forgot_password_state';
import type { AccountServiceFixture } from './account_service_fixture';
import {
  eachTestWithRecoveryApp,
  requestsOfThreePresses,
  withServiceUnreachable,
  type RecoveryApp,
} from './recovery_harness';
import { solidPng } from './test_png';

const email = 'reset@tavemo.test';
const captchaPath = 'api/vip/getPicCaptcha';
const sendPath = 'api/vip/sendEmailVerifyCode';
const expiredMessage = '图形验证码已过期，请刷新后重试';

/**
 * The two pictures differ in size as well as content, so `captchaSize` also tells which one is
 * shown.
 */
const pictureA = solidPng(120, 44, 0x11);
const pictureB = solidPng(96, 40, 0x22);

/**
 * `value` is unknown so that tests can also send what is no picture, such as the number 42. `Code`
 * is a number here; the same digits as text count as a failure.
 */
function captcha(key: string, value: unknown) {
  return { Code: 200, Message: '获取成功', Data: { key, value } };
}

/**
 * Writes straight to the field controllers and sends nothing; a test presses the button by calling
 * `getEmailCaptcha`.
 */
function type(state: ForgotPasswordState, address: string, answer: string) {
  state.emailKey.controller.text = address;
  state.captchaFieldKey.controller.text = answer;
}

let service: AccountServiceFixture;
let h: RecoveryApp;

eachTestWithRecoveryApp((started, app) => {
  service = started;
  h = app;
});

/** Captchas "key-1", "key-2", ... answered at once, all with `pictureA`. */
function answerCaptchasAtOnce(): void {
  // Starts again with every call, so the first captcha after it is "key-1". Tests use the number
  // to tell which fetch the page is showing.
  let issued = 0;
  service.on(captchaPath, () => captcha(`key-${++issued}`, pictureA));
}

/**
 * How many captchas the page has asked for, counted at a fetch of the test's own: it takes the
 * page's way to the service, so it reaches the service after any fetch the page has started.
 */
async function captchaFetchesSoFar(
  state: ForgotPasswordState,
): Promise<number> {
  // The extra fetch is taken off again: two by the page and one from here give 3 - 1 = 2. The
  // captcha path needs an answerer, or this waits on a held request. On an open page it also
  // replaces the key and picture, so check those first.
  await state.initialCaptchaImage();
  return service.requestsTo(captchaPath).length - 1;
}

async function openWithCaptcha(): Promise<ForgotPasswordState> {
  // Must come before the page opens, because opening starts the first fetch and a request that
  // arrives without an answerer is held.
  answerCaptchasAtOnce();
  const state = await h.open<ForgotPasswordState>(routeNames.forgotPassword);
  await h.until(() => state.captchaKey === 'key-1', 'the first captcha');
  return state;
}

describe('ForgotPasswordState', () => {
  it('fetches one captcha when first shown and shows it at its natural size, under its key', async () => {
    answerCaptchasAtOnce();
    const state = await h.open<ForgotPasswordState>(routeNames.forgotPassword);
    // Read straight after opening, before the answer has been taken in: the page starts with the
    // placeholder and its 120 x 30 size.
    expect(state.captchaImage).toBe(transparentCaptchaPlaceholder);
    expect(state.captchaSize).toEqual({ width: 120, height: 30 });
    expect(gloabalForgotPasswordPageKey.currentState).toBe(state);

    await h.until(() => state.captchaKey !== '', 'the first captcha');

    expect(state.captchaKey).toBe('key-1');
    expect(state.captchaImage).toBe(pictureA);
    expect(state.captchaSize).toEqual({ width: 120, height: 44 });
    expect(service.requestsTo(captchaPath)).toHaveLength(1);
  });

  it('with both fields empty shows only the e-mail message, then only the captcha message, and sends nothing', async () => {
    const state = await openWithCaptcha();

    await state.getEmailCaptcha();
    expect(state.emailKey.errorText).toBe('请输入邮箱');
    // The captcha field is empty too, but the check stops at the first field that fails.
    expect(state.captchaFieldKey.errorText).toBeUndefined();

    state.emailKey.controller.text = email;
    await state.getEmailCaptcha();
    expect(state.emailKey.errorText).toBeUndefined();
    expect(state.captchaFieldKey.errorText).toBe('请输入验证码');

    // A later press that fails on the e-mail field again shows that one message alone.
    state.emailKey.controller.text = '';
    await state.getEmailCaptcha();
    expect(state.emailKey.errorText).toBe('请输入邮箱');
    // The captcha field is still empty, so its message is gone because the new press removed it,
    // not because the field passed.
    expect(state.captchaFieldKey.errorText).toBeUndefined();
    expect(service.requestsTo(sendPath)).toHaveLength(0);
    expect(h.snackBarTexts).toEqual([]);
  });

  it('sends a blank e-mail as typed, and an empty key while no captcha has arrived', async () => {
    // No captcha answerer is set, so the page's own fetch stays open and its key stays empty.
    const state = await h.open<ForgotPasswordState>(routeNames.forgotPassword);
    service.on(sendPath, () => ({ Code: 400, Message: '邮箱格式不正确' }));
    type(state, ' ', 'x y+');

    await state.getEmailCaptcha();

    const [send] = service.requestsTo(sendPath);
    expect(send.method).toBe('POST');
    // In form encoding a space becomes "+" and a real plus sign "%2B", so the blank address
    // appears as "email=+".
    expect(send.body).toBe('email=+&picCaptcha=x+y%2B&picCaptchaID=');
    expect(h.snackBarTexts).toEqual(['邮箱格式不正确']);
  });

  it('after a send opens /emailVerify with the address exactly as typed, and stays beneath it', async () => {
    const state = await openWithCaptcha();
    service.on(sendPath, () => ({ Code: 200, Message: '发送成功' }));
    // The spaces on both sides must survive in the request, the route arguments and the field:
    // trimming in any one of these places fails the test.
    const typed = `  ${email} `;
    type(state, typed, 'HK23');

    await state.getEmailCaptcha();

    expect(service.requestsTo(sendPath)[0].form).toEqual([
      ['email', typed],
      ['picCaptcha', 'HK23'],
      ['picCaptchaID', 'key-1'],
    ]);
    expect(h.snackBarTexts).toEqual(['验证码已发送，请注意查收!']);
    expect(h.routeNames).toEqual([
      '/',
      routeNames.forgotPassword,
      routeNames.emailVerify,
    ]);
    expect(h.app.navigator.top?.settings.arguments).toEqual({ email: typed });
    expect(h.topState<EmailVerifyState>().email).toBe(typed);

    // Back on this page nothing is fetched again and everything is as it was.
    h.app.navigator.pop();
    await h.clock.advance(0);
    // Still the single fetch from opening; returning to the page does not count as showing it for
    // the first time.
    expect(service.requestsTo(captchaPath)).toHaveLength(1);
    expect(state.emailKey.text).toBe(typed);
    expect(state.captchaKey).toBe('key-1');
  });

  // The two messages saying that the captcha has expired bring a new one, so those rows end on
  // "key-2". A wrong answer or a failed mail leaves "key-1" in place.
  it.each([
    [expiredMessage, 2],
    ['验证码已过期', 2],
    ['图形验证码错误', 1],
    ['发送邮箱失败，请稍后重试!', 1],
  ])(
    'on the failure "%s" shows it and has fetched %i captcha(s), keeping what was typed',
    async (message, fetches) => {
      const state = await openWithCaptcha();
      service.on(sendPath, () => ({ Code: 400, Message: message }));
      type(state, email, 'HK23');

      await state.getEmailCaptcha();

      expect(h.snackBarTexts).toEqual([message]);
      // In the rows with one fetch this holds from the start, so it cannot reveal a needless
      // second fetch; the count at the end of the test does that.
      await h.until(
        () => state.captchaKey === `key-${fetches}`,
        'the captcha after the failure',
      );
      expect(state.captchaKey).toBe(`key-${fetches}`);
      expect(state.captchaFieldKey.text).toBe('HK23');
      expect(state.emailKey.text).toBe(email);
      expect(h.routeNames).toEqual(['/', routeNames.forgotPassword]);
      // Kept last because counting makes a fetch of its own, which moves the page on to another
      // key.
      expect(await captchaFetchesSoFar(state)).toBe(fetches);
    },
  );

  it('counts "Code" given as the text "200" as a failure', async () => {
    const state = await openWithCaptcha();
    service.on(sendPath, () => ({ Code: '200', Message: 'ok' }));
    type(state, email, 'HK23');

    await state.getEmailCaptcha();

    expect(h.snackBarTexts).toEqual(['ok']);
    expect(h.routeNames).toEqual(['/', routeNames.forgotPassword]);
  });

  it('shows key and picture of the answer that arrives last when two fetches overlap', async () => {
    const state = await h.open<ForgotPasswordState>(routeNames.forgotPassword);
    // Started while the fetch made on opening is still held, so two are open at once. `tapped`
    // belongs to the second request, which is why answering that one is enough to finish it.
    const tapped = state.initialCaptchaImage();
    const [first, second] = await service.waitForRequests(captchaPath, 2);

    second.answer(captcha('key-B', pictureB));
    await tapped;
    expect([state.captchaKey, state.captchaImage]).toEqual(['key-B', pictureB]);
    expect(state.captchaSize).toEqual({ width: 96, height: 40 });

    // The older request is answered last and wins: arrival decides, not the order of sending.
    first.answer(captcha('key-A', pictureA));
    await h.until(() => state.captchaKey === 'key-A', 'the late answer');
    expect(state.captchaImage).toBe(pictureA);
    expect(state.captchaSize).toEqual({ width: 120, height: 44 });

    service.on(sendPath, () => ({ Code: 400, Message: '图形验证码错误' }));
    type(state, email, 'HK23');
    await state.getEmailCaptcha();
    // The key sent has to belong to the picture on show, here the late "key-A", or the typed
    // answer would be checked against another captcha.
    expect(service.requestsTo(sendPath)[0].form).toContainEqual([
      'picCaptchaID',
      'key-A',
    ]);
  });

  it.each<[string, unknown]>([
    ['text that is not Base64', 'not a picture!'],
    ['Base64 of plain text', Buffer.from('hello there').toString('base64')],
    [
      'a PNG cut short',
      Buffer.from(pictureB, 'base64').subarray(0, 40).toString('base64'),
    ],
    ['no text', 42],
  ])(
    'keeps the picture and key shown before when "value" is %s',
    async (_what, value) => {
      const state = await openWithCaptcha();
      // From here on the service offers a new key with an unusable picture. Taking over the key
      // alone would pair "key-2" with the old picture, so both must stay.
      service.on(captchaPath, () => captcha('key-2', value));

      await state.initialCaptchaImage();

      expect(state.captchaKey).toBe('key-1');
      expect(state.captchaImage).toBe(pictureA);
      expect(state.captchaSize).toEqual({ width: 120, height: 44 });
    },
  );

  it.each<[string, unknown]>([
    ['a failure', { Code: 500, Message: '服务器繁忙' }],
    ['"Code" 200 without "Data"', { Code: 200, Message: 'ok' }],
    ['"Code" given as text', { ...captcha('key-2', pictureB), Code: '200' }],
  ])('changes nothing and shows nothing on %s', async (_what, answer) => {
    const state = await openWithCaptcha();
    service.on(captchaPath, () => answer);

    // The call has to finish normally: a rejection would fail the test here, before the state is
    // compared.
    await state.initialCaptchaImage();

    expect(state.captchaKey).toBe('key-1');
    // The last row carries a valid `pictureB`, so it is the `Code` given as text that keeps the
    // picture from changing.
    expect(state.captchaImage).toBe(pictureA);
    expect(h.snackBarTexts).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { Code: 400, Message: '图形验证码错误' },
      [routeNames.forgotPassword],
      ['图形验证码错误'],
    ],
    [
      'a sent code',
      { Code: 200, Message: '发送成功' },
      [routeNames.forgotPassword, routeNames.emailVerify],
      ['验证码已发送，请注意查收!'],
    ],
  ])(
    'sends one request at a time: three presses before %s mail one code',
    async (_what, answer, pages, messages) => {
      const state = await openWithCaptcha();
      type(state, email, 'HK23');
      // The `sending` flag is passed as a function so that the helper reads its current value, not
      // the one from before the first press.
      const sends = await requestsOfThreePresses(
        service,
        sendPath,
        { press: () => state.getEmailCaptcha(), underWay: () => state.sending },
        answer,
      );
      expect(sends).toBe(1);
      expect(h.routeNames).toEqual(['/', ...pages]);
      expect(h.snackBarTexts).toEqual(messages);
    },
  );

  it('takes "下一步" again once a request is answered', async () => {
    const state = await openWithCaptcha();
    type(state, email, 'HK23');
    service.on(sendPath, () => ({ Code: 400, Message: '图形验证码错误' }));
    await state.getEmailCaptcha();
    // Goes out only if the refusal before it ended the sending state; otherwise the count would
    // stay at 1.
    await state.getEmailCaptcha();
    expect(service.requestsTo(sendPath)).toHaveLength(2);
    expect(state.sending).toBe(false);
  });

  it('drops answers that arrive after the page has closed', async () => {
    const state = await h.open<ForgotPasswordState>(routeNames.forgotPassword);
    type(state, email, 'HK23');
    // Neither path has an answerer, so the captcha fetch and this send are both open when the page
    // closes. Waiting for both to arrive makes sure that their answers really come late.
    const sending = state.getEmailCaptcha();
    const [fetch] = await service.waitForRequests(captchaPath, 1);
    const [send] = await service.waitForRequests(sendPath, 1);

    h.app.navigator.pop();
    // The global key lets go of the state on closing, while the test's own reference still allows
    // it to be inspected.
    expect(gloabalForgotPasswordPageKey.currentState).toBeUndefined();
    send.answer({ Code: 200, Message: 'ok' });
    await sending;
    fetch.answer(captcha('late', pictureA));
    // a fetch of the test's own, answered after the late one, comes back after it
    service.on(captchaPath, () => captcha('own', pictureB));
    await state.initialCaptchaImage();

    expect(h.snackBarTexts).toEqual([]);
    expect(h.routeNames).toEqual(['/']);
    // Neither "late" nor "own" was taken over: a closed page ignores captcha answers, even for a
    // fetch started after it closed.
    expect(state.captchaKey).toBe('');
    expect(state.captchaImage).toBe(transparentCaptchaPlaceholder);
  });

  it('drops an expired-captcha failure after the page has closed, fetching nothing', async () => {
    const state = await openWithCaptcha();
    type(state, email, 'HK23');
    const sending = state.getEmailCaptcha();
    const [send] = await service.waitForRequests(sendPath, 1);

    h.app.navigator.pop();
    send.answer({ Code: 400, Message: expiredMessage });
    // Waits until the page has dealt with the failure, so a new fetch caused by it would have
    // started before the count.
    await sending;

    expect(h.snackBarTexts).toEqual([]);
    // Only the fetch from opening remains: the service has received two, and the one made for
    // counting is taken off. The answerer set by `openWithCaptcha` still serves that one.
    expect(await captchaFetchesSoFar(state)).toBe(1);
  });
});

describe('ForgotPasswordState with the server unreachable', () => {
  it('keeps the transparent placeholder silently, and a send shows the fixed failure text', async () => {
    await withServiceUnreachable(async offline => {
      const state = await offline.open<ForgotPasswordState>(
        routeNames.forgotPassword,
      );
      // The failed fetch leaves no trace on the page, so its log line is the only sign that it is
      // over. Without this wait the placeholder could be there just because the fetch was still
      // running.
      await offline.until(
        () =>
          offline.log.debugLines.some(line =>
            line.startsWith('获取验证码图片，异常：'),
          ),
        'the failed fetch',
      );
      expect(state.captchaImage).toBe(transparentCaptchaPlaceholder);
      expect(state.captchaKey).toBe('');
      expect(offline.snackBarTexts).toEqual([]);

      type(state, email, 'HK23');
      await state.getEmailCaptcha();

      // The list was empty before the send, so this one message comes from the send alone and the
      // failed captcha fetch adds none.
      expect(offline.snackBarTexts).toEqual(['发送邮箱失败，请稍后重试!']);
    });
  });
});
