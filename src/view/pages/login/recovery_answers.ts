import type { ApiResult } from '../../../business/login_bll';
import { showSnackBar, type BuildContext } from '../../../toolkit';

/** The account service succeeded: "Code" is the number 200 (the text "200" is not success). */
export function succeeded(answer: ApiResult): boolean {
  return answer.Code === 200;
}

/** The "Message" of a failure answer as the snack bar shows it; undefined when there is none. */
export function failureMessage(answer: ApiResult): string | undefined {
  const message = answer.Message;
  if (typeof message === 'string') {
    return message;
  }
  return typeof message === 'number' ? String(message) : undefined;
}

/** Shows a failure answer's "Message" as a snack bar; an answer without one shows nothing. */
export function showFailureMessage(
  context: BuildContext,
  answer: ApiResult,
): void {
  const message = failureMessage(answer);
  if (message !== undefined) {
    showSnackBar(context, message);
  }
}

export interface Captcha {
  key: string;
  value: string;
}

/** "Data" of a captcha answer, when it holds both "key" and "value" as texts. */
export function captchaOf(answer: ApiResult): Captcha | undefined {
  const data = answer.Data;
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const { key, value } = data as Record<string, unknown>;
  return typeof key === 'string' && typeof value === 'string'
    ? { key, value }
    : undefined;
}

/** "Data" of a successful code check, the reset token, as text. */
export function resetTokenOf(answer: ApiResult): string {
  const data = answer.Data;
  if (typeof data === 'string') {
    return data;
  }
  return data === undefined || data === null ? '' : JSON.stringify(data);
}
