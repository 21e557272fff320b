import {
  getPicCaptcha,
  sendEmailVerifyCode,
} from '../../../business/login_bll';
import { routeNames } from '../../../const/route_names';
import { FieldKey, PageState, showSnackBar } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import type { RouteArguments } from '../app_routes';
import {
  captchaPictureSize,
  transparentCaptchaPlaceholder,
  type PictureSize,
} from './captcha_picture';
import { captchaOf, failureMessage, succeeded } from './recovery_answers';
import {
  expiredCaptchaMarker,
  recoveryFieldValidators,
  recoveryMessages,
} from './recovery_form';
import { whileRequestUnderWay } from './request_under_way';

const placeholderSize = captchaPictureSize(
  transparentCaptchaPlaceholder,
) as PictureSize;

/**
 * The first page of password recovery: the account's e-mail address and a picture captcha; the
 * account service mails a code, and the e-mail verification page takes over.
 */
export class ForgotPasswordState extends PageState<RouteArguments> {
  /** The "key" of the captcha whose picture is shown. */
  captchaKey = '';
  /** The picture shown, as plain Base64; always from the same answer as `captchaKey`. */
  captchaImage = transparentCaptchaPlaceholder;
  /** The natural size of `captchaImage`. */
  captchaSize: PictureSize = placeholderSize;
  /** A request for a mailed code is under way; "下一步" does nothing until it is answered. */
  sending = false;

  readonly emailKey = new FieldKey(undefined, recoveryFieldValidators.email);
  readonly captchaFieldKey = new FieldKey(
    undefined,
    recoveryFieldValidators.captcha,
  );

  override initState(): void {
    this.addPostFrameCallback(() => runApart(() => this.initialCaptchaImage()));
  }

  /**
   * Fetches a new captcha. Its key and picture replace the shown ones together, so with several
   * fetches under way the last answer to arrive is the one shown and sent. A failed fetch, or a
   * "value" that is no whole picture, leaves key and picture as they were.
   */
  async initialCaptchaImage(): Promise<void> {
    const answer = await getPicCaptcha();
    if (!this.mounted || !succeeded(answer)) {
      return;
    }
    const captcha = captchaOf(answer);
    const size = captcha && captchaPictureSize(captcha.value);
    if (!captcha || !size) {
      return;
    }
    this.setState(() => {
      this.captchaKey = captcha.key;
      this.captchaImage = captcha.value;
      this.captchaSize = size;
    });
  }

  /**
   * "下一步": the e-mail field, then the captcha field, then the request for a mailed code. One
   * request at a time: on a slow service further presses would mail more codes and open the
   * verification page once per press.
   */
  async getEmailCaptcha(): Promise<void> {
    if (this.sending) {
      return;
    }
    if (!this.emailKey.validate()) {
      // One press shows one message: the captcha field's is from an earlier press.
      this.captchaFieldKey.reset();
      return;
    }
    if (!this.captchaFieldKey.validate()) {
      return;
    }
    const email = this.emailKey.text;
    const answer = await whileRequestUnderWay(
      this,
      underWay => {
        this.sending = underWay;
      },
      () =>
        sendEmailVerifyCode(email, this.captchaFieldKey.text, this.captchaKey),
    );
    if (!this.mounted) {
      return;
    }
    if (succeeded(answer)) {
      showSnackBar(this.context, recoveryMessages.codeSent);
      this.context.navigator.pushNamed(routeNames.emailVerify, { email });
      return;
    }
    const message = failureMessage(answer);
    if (message === undefined) {
      return;
    }
    showSnackBar(this.context, message);
    if (message.includes(expiredCaptchaMarker)) {
      runApart(() => this.initialCaptchaImage());
    }
  }
}
