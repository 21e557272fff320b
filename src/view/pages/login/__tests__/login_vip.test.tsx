import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { storageKeys } from '../../../../const/storage_keys';
import { HomeHarness, plainRoute } from '../../../../testing/home_harness';
import { AppRoot } from '../../../../toolkit';
import { loginVipPage, VipLoginType, type VipLoginState } from '../login_vip';

let harness: HomeHarness | undefined;

async function drawLogin() {
  const h = await new HomeHarness({
    routes: {
      '/login': loginVipPage,
      '/privacy': plainRoute,
      '/forgotPassword': plainRoute,
    },
    stored: { [storageKeys.isFirstUseApp]: 'false' },
  }).startOnIndex();
  harness = h;
  await h.push('/login');
  const page = h.stateOf<VipLoginState>('/login')!;
  const screen = render(<AppRoot app={h.app} />);
  return { h, page, screen };
}

afterEach(async () => {
  jest.restoreAllMocks();
  await harness?.dispose();
  harness = undefined;
});

describe('LoginVip', () => {
  it('shows every text of account mode, without a back arrow', async () => {
    const { screen } = await drawLogin();
    for (const text of [
      '会员登录',
      '用户名/邮箱',
      '密码',
      '忘记密码?',
      '其他方式登录',
      '手机验证码登录',
      '登录',
      '《隐私政策》',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText(/我已认真阅读并同意塔维莫商城 /)).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入用户名或邮箱')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByText('获取验证码')).toBeNull();
    screen.unmount();
  });

  it('the login button runs login, and the red message line shows errorMsg', async () => {
    const { h, page, screen } = await drawLogin();
    const login = jest.spyOn(page, 'login');
    fireEvent.press(screen.getByLabelText('登录'));
    expect(login).toHaveBeenCalledTimes(1);
    await act(() => h.settle());
    expect(
      screen.getByText('请先阅读并同意塔维莫商城《隐私政策》!'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('errorMsg')).toBeNull();
    act(() => page.setErrorMsg('账号或密码错误'));
    const line = screen.getByLabelText('errorMsg');
    expect(line.props.children).toBe('账号或密码错误');
    expect(StyleSheet.flatten(line.props.style).color).toBe('#ED1D24');
    screen.unmount();
  });

  it('the checkbox ticks, the fields fill their controllers, and the errors show under them', async () => {
    const { h, page, screen } = await drawLogin();
    fireEvent.press(screen.getByLabelText('同意隐私政策'));
    expect(page.isAgreePrivacy).toBe(true);
    expect(
      screen.getByLabelText('同意隐私政策').props.accessibilityState,
    ).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByLabelText('登录'));
    await act(() => h.settle());
    expect(screen.getByText('请输入账号')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('用户名/邮箱'), 'bob');
    expect(page.userNameController.text).toBe('bob');
    fireEvent.press(screen.getByLabelText('清除用户名/邮箱'));
    expect(page.userNameController.text).toBe('');
    screen.unmount();
  });

  it('masks the password until the eye is pressed', async () => {
    const { page, screen } = await drawLogin();
    fireEvent.changeText(screen.getByLabelText('密码'), 'hunter2');
    expect(page.passwordController.text).toBe('hunter2');
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(page.isShowPassword).toBe(true);
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    screen.unmount();
  });

  it('the image switches to phone mode: its fields, the digit-only code and the SMS button', async () => {
    const { h, page, screen } = await drawLogin();
    fireEvent.press(screen.getByLabelText('switchLoginType'));
    expect(page.loginType).toBe(VipLoginType.mobile);
    expect(screen.getByText('用户密码登录')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    const code = screen.getByLabelText('验证码');
    expect(code.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(code, '12ab34');
    expect(page.smsCodeController.text).toBe('1234');
    const send = jest.spyOn(page, 'sendSmsCode');
    fireEvent.press(screen.getByLabelText('smsCodeButton'));
    await act(() => h.settle());
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000000');
    fireEvent.press(screen.getByLabelText('smsCodeButton'));
    await act(() => h.settle(1000));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('重新获取(59)')).toBeTruthy();
    screen.unmount();
  });

  it('the links open the forgot-password and privacy pages', async () => {
    const { h, screen } = await drawLogin();
    fireEvent.press(screen.getByText('忘记密码?'));
    await act(() => h.settle());
    expect(h.routeNames).toEqual(['/', '/login', '/forgotPassword']);
    act(() => {
      h.app.navigator.pop();
    });
    fireEvent.press(screen.getByText('《隐私政策》'));
    await act(() => h.settle());
    expect(h.routeNames).toEqual(['/', '/login', '/privacy']);
    screen.unmount();
  });
});
