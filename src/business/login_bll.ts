import { debugLog } from '../ports/log';
import type { HttpRequest } from '../ports/http_port';
import { port } from '../ports/registry';
import { errorText } from '../utils/error_text';
import {
  apiAddress,
  decodeResponseText,
  encodeFormBody,
  failureResult,
  formContentType,
  parseApiObject,
  type ApiResult,
} from './http_api';

export type { ApiResult } from './http_api';

interface AccountServiceCall {
  path: string;
  /** The form members in the order the service expects; a call without them is a GET. */
  form?: ReadonlyArray<readonly [string, string]>;
  failureMessage: string;
  /** The one log line of a failed call; it never names a password, code or token. */
  failureLine(error: string): string;
  logBody?: boolean;
}

async function callAccountService(
  call: AccountServiceCall,
): Promise<ApiResult> {
  try {
    const url = apiAddress(call.path);
    const request: HttpRequest = call.form
      ? {
          method: 'POST',
          url,
          headers: { 'content-type': formContentType },
          body: encodeFormBody(call.form),
        }
      : { method: 'GET', url };
    const response = await port('http').request(request);
    const text = decodeResponseText(response);
    if (call.logBody) {
      debugLog(text);
    }
    return parseApiObject(text);
  } catch (error) {
    debugLog(call.failureLine(errorText(error)));
    return failureResult(call.failureMessage);
  }
}

/** A new picture captcha: "Data" holds its "key" and the picture as Base64 "value". */
export function getPicCaptcha(): Promise<ApiResult> {
  return callAccountService({
    path: 'api/vip/getPicCaptcha',
    failureMessage: '获取验证码图片失败，请稍后重试!',
    failureLine: error => `获取验证码图片，异常：${error}`,
    logBody: true,
  });
}

export function sendEmailVerifyCode(
  email: string,
  picCaptcha: string,
  picCaptchaID: string,
): Promise<ApiResult> {
  return callAccountService({
    path: 'api/vip/sendEmailVerifyCode',
    form: [
      ['email', email],
      ['picCaptcha', picCaptcha],
      ['picCaptchaID', picCaptchaID],
    ],
    failureMessage: '发送邮箱失败，请稍后重试!',
    failureLine: error => `发送邮箱失败，邮箱：${email}，异常：${error}`,
  });
}

/** Checks the mailed code; on success "Data" is the reset token. */
export function verifyEmailCode(
  email: string,
  code: string,
): Promise<ApiResult> {
  return callAccountService({
    path: 'api/vip/verifyEmailCode',
    form: [
      ['email', email],
      ['code', code],
    ],
    failureMessage: '校验邮箱验证码失败，请稍后重试!',
    failureLine: error => `校验邮箱验证码失败，邮箱：${email}，异常：${error}`,
  });
}

/** Sets the new password, sent as typed ("cleartext" "Y" tells the server so). */
export function resetPasswordByEmail(
  email: string,
  newPassword: string,
  resetPasswordByEmailToken: string,
): Promise<ApiResult> {
  return callAccountService({
    path: 'api/vip/resetPasswordByEmail',
    form: [
      ['cleartext', 'Y'],
      ['email', email],
      ['newPassword', newPassword],
      ['resetPasswordByEmailToken', resetPasswordByEmailToken],
    ],
    failureMessage: '重置密码失败，请稍后重试!',
    failureLine: error => `重置密码失败，邮箱：${email}，异常：${error}`,
  });
}
