/*
 * Lets a member who forgot the password set a new one in three steps, each needing the result of
 * the one before. A solved picture captcha gets a code sent to a registered address, that code is
 * exchanged for a reset token, and the token permits the password change. The stores passed in
 * carry the state between the requests; the class itself keeps none.
 */
import {
  drawCaptchaPicture,
  type CaptchaFormat,
} from '../captcha/captcha_picture';
import { ApiCode, failure, success, type ApiAnswer } from '../http/api_answer';
import type { AccountBook } from '../state/accounts';
import type { CaptchaStore } from '../state/captchas';
import type { CodeBook } from '../state/code_book';
import type { ExpiringStore } from '../state/expiring_store';
import type { Mailbox } from '../state/mailbox';
import { meetsPasswordRule, passwordRuleText } from '../state/password_rule';
import { randomToken } from '../state/random_text';
import { isAnswer, requireMembers } from './form_members';

export interface RecoveryStores {
  accounts: AccountBook;
  captchas: CaptchaStore;
  mailbox: Mailbox;
  /** E-mail codes by lower-case address. */
  emailCodes: CodeBook;
  /** Reset tokens, each naming the user name it may reset. */
  resetTokens: ExpiringStore<string>;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account service's password recovery by e-mail. */
export class PasswordRecovery {
  constructor(
    private readonly stores: RecoveryStores,
    /** The file format of the captcha pictures handed out. */
    private readonly captchaFormat: CaptchaFormat = 'png',
  ) {}

  pictureCaptcha(): ApiAnswer<{ key: string; value: string }> {
    const { key, answer } = this.stores.captchas.create();
    // The answer goes to the mailbox in plain text, while the client gets just the key and the
    // drawn picture.
    this.stores.mailbox.noteCaptcha(key, answer);
    const value = drawCaptchaPicture(answer, this.captchaFormat).toString(
      'base64',
    );
    return success('获取成功', { key, value });
  }

  sendEmailVerifyCode(form: ReadonlyMap<string, string>): ApiAnswer {
    const request = requireMembers(form, [
      'email',
      'picCaptcha',
      'picCaptchaID',
    ]);
    if (isAnswer(request)) {
      return request;
    }
    // Codes are filed under this trimmed, lower-case form. verifyEmailCode must normalise in the
    // same way, or it would look under a different key and refuse a correct code.
    const email = request.email.trim().toLowerCase();
    if (!emailPattern.test(email)) {
      return failure(ApiCode.badRequest, '邮箱格式不正确');
    }
    const captcha = this.stores.captchas.check(
      request.picCaptchaID,
      request.picCaptcha,
    );
    if (captcha === 'expired') {
      return failure(ApiCode.badRequest, '图形验证码已过期，请刷新后重试');
    }
    if (captcha === 'wrong') {
      return failure(ApiCode.badRequest, '图形验证码错误');
    }
    // Comes after the captcha test, so finding out whether an address is registered costs a solved
    // captcha.
    if (!this.stores.accounts.byEmail(email)) {
      return failure(ApiCode.badRequest, '该邮箱未注册');
    }
    const code = this.stores.emailCodes.issue(email);
    this.stores.mailbox.deliver('email', email, code);
    return success('验证码已发送，请注意查收', null);
  }

  verifyEmailCode(form: ReadonlyMap<string, string>): ApiAnswer<string> {
    const request = requireMembers(form, ['email', 'code']);
    if (isAnswer(request)) {
      return request;
    }
    const email = request.email.trim().toLowerCase();
    const account = this.stores.accounts.byEmail(email);
    if (!account || !this.stores.emailCodes.redeem(email, request.code)) {
      return failure(ApiCode.badRequest, '邮箱验证码错误或已过期');
    }
    const token = randomToken();
    this.stores.resetTokens.put(token, account.userName);
    return success('验证成功', token);
  }

  async resetPasswordByEmail(
    form: ReadonlyMap<string, string>,
  ): Promise<ApiAnswer> {
    const request = requireMembers(form, [
      'cleartext',
      'email',
      'newPassword',
      'resetPasswordByEmailToken',
    ]);
    if (isAnswer(request)) {
      return request;
    }
    if (request.cleartext !== 'Y') {
      return failure(ApiCode.badRequest, '不支持的密码格式');
    }
    const token = request.resetPasswordByEmailToken;
    const account = this.stores.accounts.byUserName(
      this.stores.resetTokens.get(token),
    );
    // The missing-account test must stay: with an unknown token and an unknown address both
    // lookups could give undefined, which would compare as equal. The second test compares
    // objects, not names, so it relies on the account book returning the same Account object from
    // both lookups.
    if (!account || account !== this.stores.accounts.byEmail(request.email)) {
      return failure(
        ApiCode.unauthorized,
        '重置凭证无效或已过期，请重新验证邮箱',
      );
    }
    // Checked while the token is still stored, so a refused password can be corrected and sent
    // again with the same token.
    if (!meetsPasswordRule(request.newPassword)) {
      return failure(ApiCode.badRequest, passwordRuleText);
    }
    // Removed before the await, so a second request arriving while the password is being changed
    // no longer finds the token.
    this.stores.resetTokens.delete(token);
    await this.stores.accounts.changePassword(account, request.newPassword);
    return success('密码重置成功', null);
  }
}
