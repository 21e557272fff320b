import { requiredText, type Validator } from '../../../toolkit';

/** The fields of the three password-recovery pages. */
export type RecoveryField = 'email' | 'captcha' | 'newPassword';

/** Only the empty text fails, with the field's message; text made only of blanks passes. */
export const recoveryFieldMessages: Readonly<Record<RecoveryField, string>> = {
  email: '请输入邮箱',
  captcha: '请输入验证码',
  newPassword: '请输入新密码',
};

export const recoveryFieldValidators: Readonly<
  Record<RecoveryField, Validator>
> = {
  email: requiredText(recoveryFieldMessages.email),
  captcha: requiredText(recoveryFieldMessages.captcha),
  newPassword: requiredText(recoveryFieldMessages.newPassword),
};

/** The mailed code has this many characters, one per cell. */
export const emailCodeLength = 4;

/**
 * The page asks no more of a new password than this many UTF-16 code units; the account service
 * judges the rest of the rule.
 */
export const newPasswordMinLength = 8;

export function newPasswordLongEnough(text: string): boolean {
  return text.length >= newPasswordMinLength;
}

/** The grey of a button whose action would do nothing yet. */
export const idleButtonGrey = '#CCCCCC';

/** Snack-bar texts of the recovery pages. */
export const recoveryMessages = {
  codeSent: '验证码已发送，请注意查收!',
  passwordReset: '登录密码重置成功，请重新登录',
} as const;

/** A failure "Message" that contains this says the picture captcha had expired. */
export const expiredCaptchaMarker = '验证码已过期';

/** How long the set-new-password page waits after a reset before it returns to the login page. */
export const returnToLoginDelayMs = 2000;

export const recoveryTitle = '重置登录密码';
