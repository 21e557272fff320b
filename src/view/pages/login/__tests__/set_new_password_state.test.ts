/*
 * Drives the state of the new-password page without rendering it: tests type through the page's
 * controller, call `submit`, and observe the requests, messages, log and route stack that result.
 * HTTP runs in real time while the pause after a successful reset runs on a fake clock, so a test
 * first waits for the request or the message and then advances the clock by hand. Most refusals
 * are scripted as service answers; the failed call uses a separate app pointed at a closed port.
 */
import { routeNames } from '../../../../const/route_names';
import type { SetNewPasswordState } from '../set_new_password_state';
import type { AccountServiceFixture } from './account_service_fixture';
import {
  eachTestWithRecoveryApp,
  withServiceUnreachable,
  type RecoveryApp,
} from './recovery_harness';

const email = 'reset@tavemo.test';
const resetPath = 'api/vip/resetPasswordByEmail';
const token = 'tok-3f9a-secret';
const password = 'N3wPassw0rd';
const resetDone = { Code: 200, Message: '密码重置成功' };

let service: AccountServiceFixture;
let h: RecoveryApp;

eachTestWithRecoveryApp((started, app) => {
  service = started;
  h = app;
});

/**
 * `code` is passed along as a recovery would pass it, but it is not among the fields the page
 * sends; the exact form comparison below would fail if it were.
 */
const recoveryArgs = { email, code: '4839', resetPasswordByEmailToken: token };

async function open(
  args: unknown = recoveryArgs,
): Promise<SetNewPasswordState> {
  return h.open<SetNewPasswordState>(routeNames.setNewPassword, args);
}

/** What the field does when the user types `text`: the controller takes it and the page hears of it. */
function typePassword(state: SetNewPasswordState, text: string): void {
  // The two steps are separate because the controller holds the text that is sent, while
  // `canSubmit` follows the change callback. Setting the controller alone would leave `canSubmit`
  // at its earlier value.
  state.passwordKey.controller.text = text;
  state.newPasswordChange(text);
}

/** What is beneath the new-password page on the stack of a whole recovery. */
const recoveryBeneath = [
  '/',
  routeNames.login,
  routeNames.forgotPassword,
  routeNames.emailVerify,
];

/** The stack of a whole recovery: login, then the three recovery pages. */
async function openFromLogin(): Promise<SetNewPasswordState> {
  // The forgot-password page asks for a captcha when it opens. Answering with a refusal keeps that
  // request from being left waiting, and the picture does not matter here.
  service.on('api/vip/getPicCaptcha', () => ({ Code: 500, Message: 'x' }));
  await h.open(routeNames.login);
  await h.open(routeNames.forgotPassword);
  await h.open(routeNames.emailVerify, { email });
  return open();
}

/**
 * Submits a password that the service resets; settles once the page shows its message, with
 * the submission still under way (in its pause before the return to the login page).
 */
async function startReset(
  state: SetNewPasswordState,
): Promise<{ submitting: Promise<void> }> {
  service.on(resetPath, () => resetDone);
  typePassword(state, password);
  // Not awaited: after the message, `submit` pauses on the fake clock, so awaiting it here would
  // hang until someone advanced that clock. The promise is returned inside an object because an
  // async function would otherwise wait for it before settling.
  const submitting = state.submit();
  await h.until(
    () => h.snackBarTexts.length > 0,
    'the message after the reset',
  );
  return { submitting };
}

describe('SetNewPasswordState', () => {
  // The lower bound is eight UTF-16 code units, as `length` counts them. Four emoji take two units
  // each and reach 8, whereas "ab😀cde" is 2 + 2 + 3 = 7 and falls short. Blanks count like other
  // characters, and twenty characters pass.
  it.each([
    ['seven characters', 'Abcdef1', false],
    ['eight characters', 'Abcdef12', true],
    ['twenty characters', 'Abcdefgh12345678901x', true],
    ['four emoji, eight UTF-16 code units', '😀😀😀😀', true],
    ['an emoji among five letters, seven code units', 'ab😀cde', false],
    ['eight blanks', '        ', true],
  ])('%s (%j): canSubmit %s', async (_what, text, expected) => {
    const state = await open();
    typePassword(state, text);
    expect(state.canSubmit).toBe(expected);
  });

  it('with seven characters sends nothing; the eighth makes "提交" send the password as typed', async () => {
    const state = await open();
    service.on(resetPath, () => ({ Code: 400, Message: '密码不符合规则' }));
    typePassword(state, 'Abcdef1');
    await state.submit();
    expect(service.requestsTo(resetPath)).toHaveLength(0);

    // The eighth character is a trailing space. It both enables the submission and has to arrive
    // in the form, which shows that the text is not trimmed on the way.
    typePassword(state, 'Abcdef1 ');
    await state.submit();

    expect(service.requestsTo(resetPath)[0].form).toEqual([
      ['cleartext', 'Y'],
      ['email', email],
      ['newPassword', 'Abcdef1 '],
      ['resetPasswordByEmailToken', token],
    ]);
  });

  it('sends a 20-character password: the page applies no upper bound', async () => {
    const state = await open();
    service.on(resetPath, () => ({ Code: 400, Message: '密码不符合规则' }));
    typePassword(state, 'Abcdefgh12345678901x');

    await state.submit();

    expect(service.requestsTo(resetPath)[0].form).toContainEqual([
      'newPassword',
      'Abcdefgh12345678901x',
    ]);
    expect(h.snackBarTexts).toEqual(['密码不符合规则']);
  });

  it('sends one request for a double tap, and takes taps again once the answer is handled', async () => {
    const state = await open();
    typePassword(state, password);

    // Neither call is awaited before the other starts. With no answer registered for the path, the
    // first request stays open, so the second call meets a submission still under way and settles
    // without sending.
    const first = state.submit();
    const second = state.submit();
    expect(state.submitting).toBe(true);
    const [request] = await service.waitForRequests(resetPath, 1);
    await second;
    expect(service.requestsTo(resetPath)).toHaveLength(1);

    request.answer({ Code: 400, Message: '密码不符合规则' });
    await first;
    expect(state.submitting).toBe(false);
    expect(state.passwordKey.text).toBe(password);

    // From here the service answers at once, so the third submission can simply be awaited. The
    // total of two requests is the held one plus this one.
    service.on(resetPath, () => ({ Code: 400, Message: '密码不符合规则' }));
    await state.submit();
    expect(service.requestsTo(resetPath)).toHaveLength(2);
  });

  it('after a reset shows the message, waits 2 seconds and returns to the login page', async () => {
    const state = await openFromLogin();
    const { submitting } = await startReset(state);
    expect(h.snackBarTexts).toEqual(['登录密码重置成功，请重新登录']);

    // Stops one millisecond short of the pause, with the page still on top. The final millisecond
    // below completes 2000 and triggers the return.
    await h.clock.advance(1999);
    expect(h.app.navigator.top?.name).toBe(routeNames.setNewPassword);
    await state.submit(); // still submitting during the pause
    expect(service.requestsTo(resetPath)).toHaveLength(1);

    await h.clock.advance(1);
    await submitting;
    // The forgot-password, verification and new-password pages are all gone, and the login page
    // that was already on the stack is the one returned to.
    expect(h.routeNames).toEqual(['/', routeNames.login]);
    // The message stays its 4 seconds, over the login page.
    expect(h.snackBarTexts).toEqual(['登录密码重置成功，请重新登录']);
  });

  it('without a login page on the stack stops at the bottom page', async () => {
    // Opened directly above the home page, so the stack holds no login route to stop at. Going
    // back must then end at "/" and not empty the stack.
    const state = await open();
    const { submitting } = await startReset(state);
    await h.clock.advance(2000);
    await submitting;

    expect(h.routeNames).toEqual(['/']);
  });

  it('after the clear button refuses "提交" with the field message and sends no empty password', async () => {
    const state = await open();
    typePassword(state, password);

    // Clears the controller without the change callback, as opposed to `typePassword`. `canSubmit`
    // therefore still reflects the eleven characters typed before, and the field check inside
    // `submit` has to refuse the empty text.
    state.passwordKey.controller.clear();
    expect(state.canSubmit).toBe(true);
    await state.submit();

    expect(state.passwordKey.errorText).toBe('请输入新密码');
    expect(state.submitting).toBe(false);
    expect(service.requestsTo(resetPath)).toHaveLength(0);
  });

  it('switching visibility changes neither the text nor canSubmit', async () => {
    const state = await open();
    // Seven characters keep `canSubmit` false, so a toggle that wrongly enabled submission would
    // show up here.
    typePassword(state, 'Abcdef1');

    state.togglePasswordVisible();
    expect([
      state.passwordVisible,
      state.passwordKey.text,
      state.canSubmit,
    ]).toEqual([true, 'Abcdef1', false]);
    state.togglePasswordVisible();
    expect(state.passwordVisible).toBe(false);
  });

  it('with "email" and token missing sends them empty', async () => {
    const state = await open({ code: '4839' });
    service.on(resetPath, () => ({ Code: 401, Message: '重置凭证无效' }));
    typePassword(state, password);

    await state.submit();

    // Missing arguments become empty strings, and their keys still appear in the body instead of
    // being left out or sent as "undefined". The password is plain letters and digits, so it reads
    // the same after form encoding.
    expect(state.email).toBe('');
    expect(service.requestsTo(resetPath)[0].body).toBe(
      `cleartext=Y&email=&newPassword=${password}&resetPasswordByEmailToken=`,
    );
    expect(h.snackBarTexts).toEqual(['重置凭证无效']);
  });

  it('drops an answer that arrives after the page has closed: no message, no pause, no navigation', async () => {
    const state = await openFromLogin();
    typePassword(state, password);
    const submitting = state.submit();
    const [request] = await service.waitForRequests(resetPath, 1);

    // The page is closed while its request is still held, so the successful answer reaches a state
    // whose page is gone. `submit` must still settle; zero pending timers show that the two-second
    // pause was never begun.
    h.app.navigator.pop();
    request.answer(resetDone);
    await submitting;

    expect(h.snackBarTexts).toEqual([]);
    expect(h.clock.pendingTimers).toBe(0);
    expect(h.routeNames).toEqual(recoveryBeneath);
  });

  it('closed during the pause, does not navigate afterwards', async () => {
    const state = await openFromLogin();
    const { submitting } = await startReset(state);

    // Here the message has already been shown and the pause is running. The pop removes one page,
    // and letting the full 2000 milliseconds pass must not remove any more.
    h.app.navigator.pop();
    await h.clock.advance(2000);
    await submitting;

    expect(h.routeNames).toEqual(recoveryBeneath);
  });

  it('shows the fixed failure text when the call fails, and logs neither token nor password', async () => {
    // This app has its own log and messenger, so the expectations read `offline`; `h` from the
    // surrounding hook plays no part.
    await withServiceUnreachable(async offline => {
      const state = await offline.open<SetNewPasswordState>(
        routeNames.setNewPassword,
        recoveryArgs,
      );
      typePassword(state, password);

      await state.submit();

      expect(offline.snackBarTexts).toEqual(['重置密码失败，请稍后重试!']);
      expect(state.submitting).toBe(false);
      // All captured lines are joined, so a token or password in any of them fails the test. The
      // address, by contrast, is expected in the failure line.
      const logged = offline.log.all.join('\n');
      expect(logged).toContain('重置密码失败，邮箱：reset@tavemo.test，异常：');
      expect(logged).not.toContain(token);
      expect(logged).not.toContain(password);
    });
  });
});
