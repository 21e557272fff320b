/*
 * Drives the state of the e-mail verification page without touching its widgets: text goes in
 * through `cellsChanged`, and "确认" is pressed by calling `verifyEmail`. The harness hands over a
 * scripted account service and an app, and `open` puts the page on that app's navigator. Tests
 * then compare what the service received with the routes, messages and flags that result. A
 * request is held until it is answered, which lets some tests act while a check is still under
 * way.
 */
import { routeNames } from '../../../../const/route_names';
import type { EmailVerifyState } from '../email_verify_state';
import type { SetNewPasswordState } from '../set_new_password_state';
import type { AccountServiceFixture } from './account_service_fixture';
import {
  eachTestWithRecoveryApp,
  requestsOfThreePresses,
  silentRefusal,
  withServiceUnreachable,
  type RecoveryApp,
} from './recovery_harness';

const email = 'reset@tavemo.test';
const verifyPath = 'api/vip/verifyEmailCode';
const token = 'tok-3f9a';

let service: AccountServiceFixture;
let h: RecoveryApp;
/**
 * Counts the page's requests to close the keyboard; `open` sets it back to 0, so a count never
 * carries over from an earlier page.
 */
let dismissals: number;

eachTestWithRecoveryApp((started, app) => {
  service = started;
  h = app;
});

/**
 * The default applies only when no argument is passed: `open({})` really opens the page without an
 * address.
 */
async function open(args: unknown = { email }): Promise<EmailVerifyState> {
  const state = await h.open<EmailVerifyState>(routeNames.emailVerify, args);
  dismissals = 0;
  // Added once the page is open, so only dismissals caused by the test's own steps are counted.
  state.keyboardDismissals.addListener(() => (dismissals += 1));
  return state;
}

/** Types `text` one character at a time, as the cells report it. */
function typeCells(state: EmailVerifyState, text: string): void {
  // Each report is the whole text so far, not the new character: "483" arrives as "4", "48",
  // "483".
  for (let i = 1; i <= text.length; i++) {
    state.cellsChanged(text.slice(0, i));
  }
}

describe('EmailVerifyState', () => {
  it('opens with no code and the button idle', async () => {
    const state = await open();
    expect(state.email).toBe(email);
    expect([state.isEditing, state.isCompleted, state.emailCode]).toEqual([
      false,
      false,
      '',
    ]);
  });

  it('with three cells filled does nothing on "确认"', async () => {
    const state = await open();
    typeCells(state, '483');

    expect(state.isEditing).toBe(true);
    expect(state.isCompleted).toBe(false);
    // The press is awaited before the checks for absence, so a request sent by it would already
    // have been recorded.
    await state.verifyEmail(state.context, state.email);

    expect(service.requestsTo(verifyPath)).toHaveLength(0);
    expect(h.snackBarTexts).toEqual([]);
    expect(dismissals).toBe(0);
  });

  it('on the fourth cell closes the keyboard and completes the code without sending it', async () => {
    const state = await open();
    typeCells(state, '4839');

    expect(state.isEditing).toBe(false);
    expect(state.isCompleted).toBe(true);
    expect(state.emailCode).toBe('4839');
    expect(dismissals).toBe(1);
    // "确认" sends it: that request takes the way any sent on typing would have taken, after it
    service.on(verifyPath, () => silentRefusal);
    await state.verifyEmail(state.context, state.email);
    expect(service.requestsTo(verifyPath)).toHaveLength(1);
  });

  it('after a deleted character does nothing until the code is complete again, then sends the new code', async () => {
    const state = await open();
    typeCells(state, '4839');
    // Deleting is reported as the shorter text in one step. `emailCode` keeps the last complete
    // code, so it cannot tell whether the code may be sent; `isCompleted` does.
    state.cellsChanged('483');

    expect(state.isCompleted).toBe(false);
    expect(state.emailCode).toBe('4839'); // replaced at the next completion
    await state.verifyEmail(state.context, state.email);
    expect(service.requestsTo(verifyPath)).toHaveLength(0);

    // Scripted only now, because nothing may reach the service before the code is complete again.
    service.on(verifyPath, () => ({
      Code: 400,
      Message: '邮箱验证码错误或已过期',
    }));
    state.cellsChanged('4831');
    await state.verifyEmail(state.context, state.email);
    // `form` is a list of pairs, so this fixes the order of the members and rules out extra ones
    // as well as checking the values. The "4831" shows that the earlier "4839" was replaced.
    expect(service.requestsTo(verifyPath)[0].form).toEqual([
      ['email', email],
      ['code', '4831'],
    ]);
  });

  it('sends a pasted letter as part of the code', async () => {
    const state = await open();
    service.on(verifyPath, () => ({
      Code: 400,
      Message: '邮箱验证码错误或已过期',
    }));
    // A paste arrives as one report of four characters, without the shorter steps before it.
    state.cellsChanged('12a4');

    expect(state.isCompleted).toBe(true);
    await state.verifyEmail(state.context, state.email);

    // Compares the raw body, so the encoding counts too: "@" travels as "%40", and the letter is
    // left as it is.
    expect(service.requestsTo(verifyPath)[0].body).toBe(
      'email=reset%40tavemo.test&code=12a4',
    );
  });

  it('opens /setNewPassword with "email", "code" and the token exactly as "Data", and stays beneath it', async () => {
    const state = await open();
    service.on(verifyPath, () => ({
      Code: 200,
      Message: '验证成功',
      Data: token,
    }));
    typeCells(state, '4839');

    await state.verifyEmail(state.context, state.email);

    // The stack from bottom to top; the verification page is still in it, which the return further
    // down relies on.
    expect(h.routeNames).toEqual([
      '/',
      routeNames.emailVerify,
      routeNames.setNewPassword,
    ]);
    const args = h.app.navigator.top?.settings.arguments as Record<
      string,
      string
    >;
    // Comparing entries also fixes the order of the members and fails on any additional one.
    expect(Object.entries(args)).toEqual([
      ['email', email],
      ['code', '4839'],
      ['resetPasswordByEmailToken', token],
    ]);
    expect(h.topState<SetNewPasswordState>().email).toBe(email);
    expect(h.snackBarTexts).toEqual([]);

    // Back again: the code is still there and "确认" checks it again.
    h.app.navigator.pop();
    expect([state.cells, state.isCompleted]).toEqual(['4839', true]);
    // The same answerer is still in place, so this second check succeeds like the first and brings
    // the count to 2.
    await state.verifyEmail(state.context, state.email);
    expect(service.requestsTo(verifyPath)).toHaveLength(2);
  });

  it('on a refused code shows the message and keeps the code ready for another try', async () => {
    const state = await open();
    service.on(verifyPath, () => ({
      Code: 400,
      Message: '邮箱验证码错误或已过期',
    }));
    typeCells(state, '0000');

    await state.verifyEmail(state.context, state.email);

    expect(h.snackBarTexts).toEqual(['邮箱验证码错误或已过期']);
    expect(h.routeNames).toEqual(['/', routeNames.emailVerify]);
    // A refusal clears neither the cells nor the completion, so the same code can be sent again
    // without retyping.
    expect([state.cells, state.isCompleted]).toEqual(['0000', true]);
  });

  it('opened without an "email" sends an empty one', async () => {
    const state = await open({});
    service.on(verifyPath, () => ({
      Code: 400,
      Message: '邮箱验证码错误或已过期',
    }));
    typeCells(state, '4839');

    await state.verifyEmail(state.context, state.email);

    expect(state.email).toBe('');
    // The member is sent with an empty value rather than left out.
    expect(service.requestsTo(verifyPath)[0].body).toBe('email=&code=4839');
  });

  it.each([
    [
      'a refusal',
      { Code: 400, Message: '邮箱验证码错误或已过期' },
      [routeNames.emailVerify],
      ['邮箱验证码错误或已过期'],
    ],
    [
      'a token',
      { Code: 200, Message: '验证成功', Data: token },
      [routeNames.emailVerify, routeNames.setNewPassword],
      [],
    ],
  ])(
    'checks one code at a time: three presses before %s send one request',
    async (_what, answer, pages, messages) => {
      const state = await open();
      typeCells(state, '4839');
      // The helper gets the press and the `verifying` flag as functions, so that it can read the
      // flag's current value between presses. It yields the number of requests, which has to be 1.
      const checks = await requestsOfThreePresses(
        service,
        verifyPath,
        {
          press: () => state.verifyEmail(state.context, state.email),
          underWay: () => state.verifying,
        },
        answer,
      );
      expect(checks).toBe(1);
      // Guards the outcome as well as the request: a token handled more than once would add
      // further pages, and a refusal would add further messages.
      expect(h.routeNames).toEqual(['/', ...pages]);
      expect(h.snackBarTexts).toEqual(messages);
    },
  );

  it('takes "确认" again once a check is answered', async () => {
    const state = await open();
    typeCells(state, '4839');
    service.on(verifyPath, () => ({
      Code: 400,
      Message: '邮箱验证码错误或已过期',
    }));
    await state.verifyEmail(state.context, state.email);
    // The first press has finished here, so this one goes through only if the page lifted its
    // block on further checks after a refusal too.
    await state.verifyEmail(state.context, state.email);
    expect(service.requestsTo(verifyPath)).toHaveLength(2);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const state = await open();
    typeCells(state, '4839');
    // Deliberately not awaited: no answerer is set, so the request stays open and the page can be
    // closed in between. Waiting for its arrival makes sure it was sent before the pop.
    const checking = state.verifyEmail(state.context, state.email);
    const [request] = await service.waitForRequests(verifyPath, 1);

    h.app.navigator.pop();
    request.answer({ Code: 200, Message: '验证成功', Data: token });
    // Lets the page finish handling the answer; without this the checks below could pass merely
    // because nothing had happened yet.
    await checking;

    expect(h.routeNames).toEqual(['/']);
    expect(h.snackBarTexts).toEqual([]);
  });

  it('shows the fixed failure text when the call itself fails, and never logs the code', async () => {
    // `offline` is a separate app with its own messages and log, so this test uses it in place of
    // `h` throughout.
    await withServiceUnreachable(async offline => {
      const state = await offline.open<EmailVerifyState>(
        routeNames.emailVerify,
        { email },
      );
      typeCells(state, '4839');

      await state.verifyEmail(state.context, state.email);

      expect(offline.snackBarTexts).toEqual([
        '校验邮箱验证码失败，请稍后重试!',
      ]);
      // The pattern is open at the end because the exception text can vary, but the list allows
      // exactly one debug line.
      expect(offline.log.debugLines).toEqual([
        expect.stringMatching(
          /^校验邮箱验证码失败，邮箱：reset@tavemo.test，异常：/,
        ),
      ]);
      expect(offline.log.all.join('\n')).not.toContain('4839');
    });
  });
});
