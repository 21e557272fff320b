/*
 * Opens each password-recovery page on the app's real navigator, draws the whole app with React
 * Native Testing Library and checks what the user sees, what autofill is told and what a screen
 * reader meets. A test registers the service's answers first, then opens and renders a page, and
 * then presses or types through the rendered tree. Answers arrive over real HTTP, so tests that
 * depend on one wait for a change in the page's state before they look at the screen. The fixture
 * and the app are replaced before every test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { routeNames } from '../../../../const/route_names';
import { AppRoot, mallRed, type PageState } from '../../../../toolkit';
import type { ForgotPasswordState } from '../forgot_password_state';
import type { SetNewPasswordState } from '../set_new_password_state';
import type { AccountServiceFixture } from './account_service_fixture';
import { eachTestWithRecoveryApp, type RecoveryApp } from './recovery_harness';
import { expectControls, type Control } from './screen_reader_controls';
import { solidPng } from './test_png';

const email = 'reset@tavemo.test';
const captchaPath = 'api/vip/getPicCaptcha';

/**
 * Both are assigned by the hook below before each test, so they may be read inside a test body but
 * not while the describe blocks are being set up.
 */
let service: AccountServiceFixture;
let h: RecoveryApp;

eachTestWithRecoveryApp((started, app) => {
  service = started;
  h = app;
});

/**
 * Merges nested style arrays into one object so that single properties can be compared; an element
 * without a style yields an empty object instead of undefined.
 */
function styleOf(element: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/** Opens the route `name` and draws the whole app. */
async function draw<S extends PageState>(name: string, args?: unknown) {
  // The route is pushed and its first-frame callbacks have run before anything is rendered, so the
  // first drawing already shows what those callbacks changed. The caller unmounts the returned
  // screen.
  const state = await h.open<S>(name, args);
  return { state, screen: render(<AppRoot app={h.app} />) };
}

/** The arguments of the new-password page after a verified code. */
const newPasswordArgs = { email, resetPasswordByEmailToken: 'tok' };

/** Lets HTTP answers come in while React applies what they changed. */
async function settle(condition: () => boolean, what: string): Promise<void> {
  // The waiting itself happens inside `act`, because the answer changes state at a moment the test
  // does not choose; the updates are flushed before the caller goes on to query the screen.
  await act(() => h.until(condition, what));
}

describe('ForgotPassword', () => {
  it('draws the captcha at its natural size, and "换一张?" and "下一步" run their actions', async () => {
    const picture = solidPng(96, 40);
    let issued = 0;
    // Each request gets a new key, `key-1` and then `key-2`, while the picture stays the same. The
    // key is therefore what tells the second captcha from the first.
    service.on(captchaPath, () => ({
      Code: 200,
      Data: { key: `key-${++issued}`, value: picture },
    }));
    const { state, screen } = await draw<ForgotPasswordState>(
      routeNames.forgotPassword,
    );
    expect(screen.getByText('重置登录密码')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('请输入您在注册时使用的邮箱'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();

    await settle(() => state.captchaKey === 'key-1', 'the first captcha');
    const image = screen.getByLabelText('图片验证码');
    // The size comes from the picture, which was made 96 by 40 above, and the source must carry
    // the service's Base64 text unchanged behind the data-URI prefix.
    expect(styleOf(image)).toMatchObject({ width: 96, height: 40 });
    expect(image.props.source).toEqual({
      uri: `data:image/png;base64,${picture}`,
    });

    fireEvent.press(screen.getByText('换一张?'));
    await settle(() => state.captchaKey === 'key-2', 'a second captcha');

    // Both fields are still empty here, yet just the e-mail message is expected: the captcha's
    // message must not appear alongside it. The captcha field's identical placeholder does not
    // disturb this check, since `queryByText` looks at text content and not at placeholders.
    fireEvent.press(screen.getByLabelText('下一步'));
    await settle(() => state.emailKey.errorText !== undefined, 'the check');
    expect(screen.getByText('请输入邮箱')).toBeTruthy();
    expect(screen.queryByText('请输入验证码')).toBeNull();
    expect(styleOf(screen.getByLabelText('下一步'))).toMatchObject({
      minHeight: 46,
      backgroundColor: mallRed,
    });
    screen.unmount();
  });
});

describe('EmailVerify', () => {
  it('turns "确认" red with four characters and grey again with three, and logs the address when drawn', async () => {
    const { screen } = await draw(routeNames.emailVerify, {
      email,
    });
    expect(screen.getByText('输入邮件验证码')).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    // A function, not a stored value: the button's style changes with the input, so it has to be
    // looked up again after each change.
    const confirm = () => styleOf(screen.getByLabelText('确认'));
    expect(confirm()).toMatchObject({
      backgroundColor: '#CCCCCC',
      minHeight: 46,
    });
    expect(h.log.debugLines).toContain(`email: ${email}`);

    // The whole code is typed into one labelled input, and the cells merely display its
    // characters. That is why the single letter "a" is found only with hidden elements included.
    const cells = screen.getByLabelText('邮件验证码');
    fireEvent.changeText(cells, '48a9');
    expect(confirm().backgroundColor).toBe(mallRed);
    expect(screen.getByText('a', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.changeText(cells, '48a');
    expect(confirm().backgroundColor).toBe('#CCCCCC');
    // "48a" is also the beginning of "48a9", so this one check covers both of the codes typed
    // above, in every captured log line.
    expect(h.log.all.join('\n')).not.toContain('48a');
    screen.unmount();
  });

  it('opened with an empty "email" logs "email: " and nothing after it', async () => {
    const { screen } = await draw(routeNames.emailVerify, {
      email: '',
    });
    // `toContain` on an array compares whole entries, so a line with anything after "email: "
    // would not satisfy this.
    expect(h.log.debugLines).toContain('email: ');
    screen.unmount();
  });
});

describe('the recovery fields for autofill', () => {
  it('the e-mail is an e-mail address, the new password a new password, the captcha nothing to fill', async () => {
    service.on(captchaPath, () => ({
      Code: 200,
      Data: { key: 'key-1', value: solidPng(96, 40) },
    }));
    // Opened and rendered separately instead of through `draw`, because `screen` is reused for a
    // second page in the same test.
    await h.open<ForgotPasswordState>(routeNames.forgotPassword);
    let screen = render(<AppRoot app={h.app} />);
    const emailField =
      screen.getByPlaceholderText('请输入您在注册时使用的邮箱');
    expect(emailField.props).toMatchObject({
      autoComplete: 'email',
      textContentType: 'emailAddress',
      importantForAutofill: 'yes',
    });
    expect(
      screen.getByPlaceholderText('请输入验证码').props.autoComplete,
    ).toBeUndefined();
    // The second page is pushed on top of the first in the same app, so the first rendering is
    // taken down before the app is drawn again.
    screen.unmount();
    await h.open<SetNewPasswordState>(
      routeNames.setNewPassword,
      newPasswordArgs,
    );
    screen = render(<AppRoot app={h.app} />);
    expect(screen.getByPlaceholderText('请输入新密码').props).toMatchObject({
      autoComplete: 'password-new',
      textContentType: 'newPassword',
      importantForAutofill: 'yes',
    });
  });
});

describe('SetNewPassword', () => {
  it('wires the field, the eye, the clear button and "提交"', async () => {
    const { state, screen } = await draw<SetNewPasswordState>(
      routeNames.setNewPassword,
      newPasswordArgs,
    );
    expect(
      screen.getByText(
        '设置一个新密码（必须包含大小写字母、数字，允许特殊字符，长度在8-16位之间）',
      ),
    ).toBeTruthy();
    // `field` and `submit` query anew on each call, so every expectation below reads the props
    // after the latest event.
    const field = () => screen.getByLabelText('新密码');
    const submit = () => styleOf(screen.getByLabelText('提交'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(submit().backgroundColor).toBe('#CCCCCC');

    fireEvent.changeText(field(), 'Abcdef12');
    expect(state.canSubmit).toBe(true);
    expect(submit().backgroundColor).toBe(mallRed);

    // Showing the password changes how the field displays it, not its content: the value must
    // survive the switch.
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('Abcdef12');

    // Clearing empties the field but leaves the button red, because the clear does not reset the
    // page's `canSubmit`. An empty password is therefore stopped by the check made on submitting,
    // which the next step exercises.
    fireEvent.press(screen.getByLabelText('清除新密码'));
    expect(field().props.value).toBe('');
    expect(submit().backgroundColor).toBe(mallRed);

    fireEvent.press(screen.getByLabelText('提交'));
    await settle(() => state.passwordKey.errorText !== undefined, 'the check');
    expect(screen.getByText('请输入新密码', { exact: true })).toBeTruthy();
    // Looks at everything the service received, not at one path, so a refused submission must
    // cause no request at all.
    expect(service.received).toHaveLength(0);
    expect(h.log.debugLines).toContain(`email: ${email}`);
    screen.unmount();
  });

  it('with "email" missing logs nothing when drawn', async () => {
    const { screen } = await draw(routeNames.setNewPassword, {});
    // An absent address differs from an empty one: the verification page opened with an empty
    // string does log its line, whereas here no line starting with "email" may exist.
    expect(h.log.debugLines.filter(line => line.startsWith('email'))).toEqual(
      [],
    );
    screen.unmount();
  });
});

describe('the recovery pages for a screen reader', () => {
  // The heading and back button shared by all three pages; each test spreads them into its own
  // list of controls.
  const backAndTitle: Control[] = [
    { role: 'header', name: '重置登录密码' },
    { role: 'button', name: '返回' },
  ];

  it('the forgot-password page: fields, the captcha picture and "换一张?" on its own', async () => {
    service.on(captchaPath, () => ({
      Code: 200,
      Data: { key: 'key-1', value: solidPng(96, 40) },
    }));
    const { screen } = await draw(routeNames.forgotPassword);
    // The last argument is the least touch height, 46, for every control that takes presses. The
    // submit button is marked `widthFromLayout` because its width is not declared in its style, so
    // the 48-wide check is skipped for it.
    expectControls(
      screen,
      [
        ...backAndTitle,
        { role: 'button', name: '清除邮箱' },
        { role: 'button', name: '清除验证码' },
        { role: 'image', name: '图片验证码' },
        { role: 'link', name: '换一张?', hint: '换一张图片验证码' },
        { role: 'button', name: '下一步', widthFromLayout: true },
      ],
      46,
    );
    // Input fields are looked up by label, apart from the list above; each must keep a placeholder
    // in addition to its label.
    for (const field of ['邮箱', '验证码']) {
      expect(screen.getByLabelText(field).props.placeholder).toBeTruthy();
    }
    screen.unmount();
  });

  it('the e-mail verification page: the four cells are one field', async () => {
    const { screen } = await draw(routeNames.emailVerify, {
      email,
    });
    expectControls(
      screen,
      [
        ...backAndTitle,
        { role: 'button', name: '确认', widthFromLayout: true },
      ],
      46,
    );
    // Two characters are enough here: the default query must miss the drawn "4", while the query
    // that includes hidden elements must find it.
    const field = screen.getByLabelText('邮件验证码');
    fireEvent.changeText(field, '48');
    // the typed characters show in the cells, which a reader does not stop on
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.getByText('4', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
  });

  it('the new-password page: the field, its clear and eye buttons, "提交"', async () => {
    const { screen } = await draw(routeNames.setNewPassword, newPasswordArgs);
    expectControls(
      screen,
      [
        ...backAndTitle,
        { role: 'button', name: '清除新密码' },
        { role: 'button', name: '显示密码' },
        { role: 'button', name: '提交', widthFromLayout: true },
      ],
      46,
    );
    expect(screen.getByLabelText('新密码').props.placeholder).toBe(
      '请输入新密码',
    );
    screen.unmount();
  });
});
