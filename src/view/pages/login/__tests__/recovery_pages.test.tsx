import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { routeNames } from '../../../../const/route_names';
import { AppRoot, mallRed } from '../../../../toolkit';
import type { EmailVerifyState } from '../email_verify';
import type { ForgotPasswordState } from '../forgot_password';
import type { SetNewPasswordState } from '../set_new_password';
import { AccountServiceFixture } from './account_service_fixture';
import { RecoveryApp } from './recovery_harness';
import { solidPng } from './test_png';

const email = 'reset@tavemo.test';
const captchaPath = 'api/vip/getPicCaptcha';

let service: AccountServiceFixture;
let h: RecoveryApp;

beforeEach(async () => {
  service = await AccountServiceFixture.start();
  h = await RecoveryApp.create(() => service.url);
});
afterEach(async () => {
  h.close();
  await service.close();
});

function styleOf(element: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/** Lets HTTP answers come in while React applies what they changed. */
async function settle(condition: () => boolean, what: string): Promise<void> {
  await act(() => h.until(condition, what));
}

describe('ForgotPassword', () => {
  it('draws the captcha at its natural size, and "换一张?" and "下一步" run their actions', async () => {
    const picture = solidPng(96, 40);
    let issued = 0;
    service.on(captchaPath, () => ({
      Code: 200,
      Data: { key: `key-${++issued}`, value: picture },
    }));
    const state = await h.open<ForgotPasswordState>(routeNames.forgotPassword);
    const screen = render(<AppRoot app={h.app} />);
    expect(screen.getByText('重置登录密码')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('请输入您在注册时使用的邮箱'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();

    await settle(() => state.captchaKey === 'key-1', 'the first captcha');
    const image = screen.getByLabelText('图形验证码');
    expect(styleOf(image)).toMatchObject({ width: 96, height: 40 });
    expect(image.props.source).toEqual({
      uri: `data:image/png;base64,${picture}`,
    });

    fireEvent.press(screen.getByText('换一张?'));
    await settle(() => state.captchaKey === 'key-2', 'a second captcha');

    fireEvent.press(screen.getByLabelText('下一步'));
    await settle(() => state.emailKey.errorText !== undefined, 'the check');
    expect(screen.getByText('请输入邮箱')).toBeTruthy();
    expect(screen.queryByText('请输入验证码')).toBeNull();
    expect(styleOf(screen.getByLabelText('下一步'))).toMatchObject({
      height: 46,
      backgroundColor: mallRed,
    });
    screen.unmount();
  });
});

describe('EmailVerify', () => {
  it('turns "确认" red with four characters and grey again with three, and logs the address when drawn', async () => {
    await h.open<EmailVerifyState>(routeNames.emailVerify, { email });
    const screen = render(<AppRoot app={h.app} />);
    expect(screen.getByText('输入邮件验证码')).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    const confirm = () => styleOf(screen.getByLabelText('确认'));
    expect(confirm()).toMatchObject({ backgroundColor: '#CCCCCC', height: 46 });
    expect(h.log.debugLines).toContain(`email: ${email}`);

    const cells = screen.getByLabelText('邮件验证码');
    fireEvent.changeText(cells, '48a9');
    expect(confirm().backgroundColor).toBe(mallRed);
    expect(screen.getByText('a')).toBeTruthy();
    fireEvent.changeText(cells, '48a');
    expect(confirm().backgroundColor).toBe('#CCCCCC');
    expect(h.log.all.join('\n')).not.toContain('48a');
    screen.unmount();
  });

  it('opened with an empty "email" logs "email: " and nothing after it', async () => {
    await h.open<EmailVerifyState>(routeNames.emailVerify, { email: '' });
    const screen = render(<AppRoot app={h.app} />);
    expect(h.log.debugLines).toContain('email: ');
    screen.unmount();
  });
});

describe('SetNewPassword', () => {
  it('wires the field, the eye, the clear button and "提交"', async () => {
    const state = await h.open<SetNewPasswordState>(routeNames.setNewPassword, {
      email,
      resetPasswordByEmailToken: 'tok',
    });
    const screen = render(<AppRoot app={h.app} />);
    expect(
      screen.getByText(
        '设置一个新密码（必须包含大小写字母、数字，允许特殊字符，长度在8-16位之间）',
      ),
    ).toBeTruthy();
    const field = () => screen.getByLabelText('新密码');
    const submit = () => styleOf(screen.getByLabelText('提交'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(submit().backgroundColor).toBe('#CCCCCC');

    fireEvent.changeText(field(), 'Abcdef12');
    expect(state.canSubmit).toBe(true);
    expect(submit().backgroundColor).toBe(mallRed);

    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('Abcdef12');

    fireEvent.press(screen.getByLabelText('清除新密码'));
    expect(field().props.value).toBe('');
    expect(submit().backgroundColor).toBe(mallRed);

    fireEvent.press(screen.getByLabelText('提交'));
    await settle(() => state.passwordKey.errorText !== undefined, 'the check');
    expect(screen.getByText('请输入新密码', { exact: true })).toBeTruthy();
    expect(service.received).toHaveLength(0);
    expect(h.log.debugLines).toContain(`email: ${email}`);
    screen.unmount();
  });

  it('with "email" missing logs nothing when drawn', async () => {
    await h.open<SetNewPasswordState>(routeNames.setNewPassword, {});
    const screen = render(<AppRoot app={h.app} />);
    expect(h.log.debugLines.filter(line => line.startsWith('email'))).toEqual(
      [],
    );
    screen.unmount();
  });
});
