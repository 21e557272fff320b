/*
 * Renders the login page inside the whole app and drives it as a user would, by label, role, text
 * and placeholder. Presses and typing go through the drawn tree, while results are read both from
 * the screen and from the page's state object, which belongs to the same harness. Time moves when
 * a test calls settle, wrapped in act so that the redraws are finished before the next query. The
 * last group checks what a screen reader is given.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
} from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { storageKeys } from '../../../../const/storage_keys';
import { HomeHarness, plainRoute } from '../../../../testing/home_harness';
import { AppRoot } from '../../../../toolkit';
import { loginVipPage } from '../login_vip';
import type { VipLoginState } from '../login_vip_state';
import { VipLoginType } from '../vip_login_type';
import { expectControls, type Control } from './screen_reader_controls';

/**
 * Kept outside the tests so that afterEach can dispose of it even when a test fails halfway.
 */
let harness: HomeHarness | undefined;

async function drawLogin() {
  // The stored 'false' for first use keeps the consent dialog from opening over the page, which
  // would otherwise cover the controls under test.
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
  it('tells autofill what each field holds, in both modes', async () => {
    const { screen } = await drawLogin();
    /** [placeholder, autoComplete, textContentType] of each field shown. */
    const expectAutofill = (fields: [string, string, string][]) => {
      for (const [placeholder, autoComplete, textContentType] of fields) {
        const { props } = screen.getByPlaceholderText(placeholder);
        expect({
          placeholder,
          autoComplete: props.autoComplete,
          textContentType: props.textContentType,
          importantForAutofill: props.importantForAutofill,
        }).toEqual({
          placeholder,
          autoComplete,
          textContentType,
          importantForAutofill: 'yes',
        });
      }
    };
    expectAutofill([
      ['请输入用户名或邮箱', 'username', 'username'],
      ['请输入密码', 'password', 'password'],
    ]);
    // The switch is named after the mode it leads to, so the same image is found under '手机验证码登录'
    // here and under '用户密码登录' once phone mode is on.
    fireEvent.press(screen.getByLabelText('手机验证码登录'));
    expectAutofill([
      ['请输入手机号', 'tel', 'telephoneNumber'],
      ['请输入验证码', 'sms-otp', 'oneTimeCode'],
    ]);
  });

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
      // Hidden elements are included because the caption under the switch is hidden from
      // accessibility and a plain query would miss it. Strings match whole texts, so '登录' is not
      // satisfied by '会员登录'.
      expect(
        screen.getAllByText(text, { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
    }
    // the link follows the sentence's closing blank
    expect(
      screen.getByText('我已认真阅读并同意塔维莫商城 ', {
        normalizer: getDefaultNormalizer({ trim: false }),
      }),
    ).toBeTruthy();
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
    // A missing consent is reported in a passing message, not in the red line, which is absent
    // from the tree while errorMsg is empty.
    expect(screen.queryByTestId('errorMsg')).toBeNull();
    // The state is changed from outside a press here, so act is needed for the redraw to be done
    // before the line is looked up.
    act(() => page.setErrorMsg('账号或密码错误'));
    const line = screen.getByTestId('errorMsg');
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
    // The box has to be ticked before this press. Without consent, login stops at the consent
    // message and the empty user name is never marked.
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
    fireEvent.press(screen.getByLabelText('手机验证码登录'));
    expect(page.loginType).toBe(VipLoginType.mobile);
    expect(
      screen.getByText('用户密码登录', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    const code = screen.getByLabelText('验证码');
    expect(code.props.keyboardType).toBe('number-pad');
    // Letters are dropped on the way into the controller, not merely discouraged by the keyboard
    // type: '12ab34' arrives as '1234'. Pasted text takes the same path as typing.
    fireEvent.changeText(code, '12ab34');
    expect(page.smsCodeController.text).toBe('1234');
    // The spy calls through, so the later press really starts a countdown. With an empty phone
    // number the press ends at the field check and sendSmsCode is not reached; with a number it is
    // called once, and after 1000 ms the label reads 60 - 1 = 59.
    const send = jest.spyOn(page, 'sendSmsCode');
    fireEvent.press(screen.getByTestId('smsCodeButton'));
    await act(() => h.settle());
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000000');
    fireEvent.press(screen.getByTestId('smsCodeButton'));
    await act(() => h.settle(1000));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('重新获取(59)')).toBeTruthy();
    screen.unmount();
  });

  it('two presses of the SMS button 300 ms apart send one request; the second is refused', async () => {
    const { h, screen } = await drawLogin();
    fireEvent.press(screen.getByLabelText('手机验证码登录'));
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000000');
    fireEvent.press(screen.getByTestId('smsCodeButton'));
    // 300 ms is less than one whole second, so the label still shows 60. The button stays
    // pressable during the cooldown: the second press gets through to the refusal message instead
    // of being swallowed.
    await act(() => h.settle(300));
    expect(screen.getByText('重新获取(60)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('smsCodeButton'));
    await act(() => h.settle());
    expect(
      h.sentMessages.filter(message => message.actionName === 'h5_send_sms'),
    ).toHaveLength(1);
    expect(screen.getByText('您操作太过频繁，请稍后再试!')).toBeTruthy();
    screen.unmount();
  });

  it('the links open the forgot-password and privacy pages', async () => {
    const { h, screen } = await drawLogin();
    fireEvent.press(screen.getByText('忘记密码?'));
    await act(() => h.settle());
    expect(h.routeNames).toEqual(['/', '/login', '/forgotPassword']);
    // The forgot-password page is popped first so that the login page is on top again; otherwise
    // the privacy page would be stacked above both and the route list would have four entries.
    act(() => {
      h.app.navigator.pop();
    });
    fireEvent.press(screen.getByText('《隐私政策》'));
    await act(() => h.settle());
    expect(h.routeNames).toEqual(['/', '/login', '/privacy']);
    screen.unmount();
  });
});

describe('LoginVip for a screen reader', () => {
  const accountMode: Control[] = [
    { role: 'header', name: '会员登录' },
    { role: 'button', name: '清除用户名/邮箱' },
    { role: 'button', name: '清除密码' },
    { role: 'button', name: '显示密码', value: { text: '密码已隐藏' } },
    { role: 'link', name: '忘记密码?' },
    { role: 'checkbox', name: '同意隐私政策', state: { checked: false } },
    { role: 'link', name: '《隐私政策》' },
    { role: 'button', name: '登录', widthFromLayout: true },
    { role: 'button', name: '手机验证码登录', hint: '切换登录方式' },
  ];
  // Holds what phone mode adds or renames. Controls common to both modes, such as the checkbox and
  // the login button, are checked through accountMode.
  const mobileMode: Control[] = [
    { role: 'button', name: '清除手机号' },
    { role: 'button', name: '清除验证码' },
    { role: 'button', name: '获取验证码' },
    { role: 'button', name: '用户密码登录', hint: '切换登录方式' },
  ];

  it('names every control of both modes with its role and state, each a full touch target', async () => {
    const { screen } = await drawLogin();
    expectControls(screen, accountMode, 48);
    // Text fields are not part of the control lists, so they are looked up by label here. The
    // placeholder check shows that the label leads to the input itself and not to a caption beside
    // it.
    for (const label of ['用户名/邮箱', '密码']) {
      expect(screen.getByLabelText(label).props.placeholder).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: '手机验证码登录' }));
    expectControls(screen, mobileMode, 48);
    for (const label of ['手机号', '验证码']) {
      expect(screen.getByLabelText(label).props.placeholder).toBeTruthy();
    }
    screen.unmount();
  });

  it('hides the logo and the switch caption, reads the message line out, and ticks the checkbox aloud', async () => {
    const { page, screen } = await drawLogin();
    // Takes the first Image in tree order to be the logo, so an image drawn ahead of it would
    // change what this line checks.
    expect(screen.UNSAFE_getAllByType(Image)[0].props['aria-hidden']).toBe(
      true,
    );
    // the caption under the switch is already the switch's name
    expect(screen.queryByText('手机验证码登录')).toBeNull();
    // The caption is still drawn exactly once. Together with the query above, this tells a caption
    // hidden from the screen reader from one that has been removed.
    expect(
      screen.getAllByText('手机验证码登录', { includeHiddenElements: true }),
    ).toHaveLength(1);
    act(() => page.setErrorMsg('账号或密码错误'));
    expect(screen.getByTestId('errorMsg').props.accessibilityLiveRegion).toBe(
      'polite',
    );
    fireEvent.press(screen.getByRole('checkbox', { name: '同意隐私政策' }));
    expect(
      screen.getByRole('checkbox', { name: '同意隐私政策' }).props
        .accessibilityState,
    ).toEqual({ checked: true });
    screen.unmount();
  });

  it('the SMS code button is named by its countdown', async () => {
    const { h, page, screen } = await drawLogin();
    fireEvent.press(screen.getByRole('button', { name: '手机验证码登录' }));
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800000000');
    // The button is found by its idle name before the press and by '重新获取(59)' afterwards. A fixed
    // accessibility label would leave the countdown unheard, and the second lookup would fail.
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await act(() => h.settle(1000));
    expect(page.smsCodeButtonText).toBe('重新获取(59)');
    expect(screen.getByRole('button', { name: '重新获取(59)' })).toBeTruthy();
    screen.unmount();
  });
});
