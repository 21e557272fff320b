import { requiredText, type Validator } from '../../../toolkit';

/** The four fields of the login page. */
export type LoginField = 'userName' | 'password' | 'mobile' | 'smsCode';

/**
 * What each field of the login page asks of its text when a button validates it: only the empty
 * text fails, with the field's message; text made only of blanks passes.
 */
export const loginFieldMessages: Readonly<Record<LoginField, string>> = {
  userName: '请输入账号',
  password: '请输入密码',
  mobile: '请输入手机号',
  smsCode: '请输入验证码',
};

export const loginFieldValidators: Readonly<Record<LoginField, Validator>> = {
  userName: requiredText(loginFieldMessages.userName),
  password: requiredText(loginFieldMessages.password),
  mobile: requiredText(loginFieldMessages.mobile),
  smsCode: requiredText(loginFieldMessages.smsCode),
};

/** Snack-bar texts of the login page. */
export const loginMessages = {
  agreePrivacyFirst: '请先阅读并同意塔维莫商城《隐私政策》!',
  loginPending: '正在登录，请不要频繁点击!',
  smsTooFrequent: '您操作太过频繁，请稍后再试!',
} as const;
