import { resetPasswordByEmail } from '../../../business/login_bll';
import { routeNames } from '../../../const/route_names';
import { debugLog } from '../../../platform/log';
import { delay, FieldKey, PageState, showSnackBar } from '../../../toolkit';
import type { AppContext, RouteArguments } from '../app_routes';
import { showFailureMessage, succeeded } from './recovery_answers';
import {
  newPasswordLongEnough,
  recoveryFieldValidators,
  recoveryMessages,
  returnToLoginDelayMs,
} from './recovery_form';

/**
 * The last page of password recovery: a new password for the account, set with the reset token
 * of the verified code; then back to the login page. Neither token nor password is logged.
 */
export class SetNewPasswordState extends PageState<RouteArguments> {
  passwordVisible = false;
  /** A reset request is under way (until its answer has been handled). */
  submitting = false;
  /** The text last typed into the password field is long enough to be sent. */
  canSubmit = false;

  readonly passwordKey = new FieldKey(
    undefined,
    recoveryFieldValidators.newPassword,
  );

  /** The route's "email" and "resetPasswordByEmailToken"; undefined when missing. */
  constructor(
    readonly emailArgument: string | undefined,
    private readonly resetToken: string,
  ) {
    super();
  }

  get email(): string {
    return this.emailArgument ?? '';
  }

  /** Every change the user types (the clear button's emptying is not one). */
  newPasswordChange(text: string): void {
    this.setState(() => {
      this.canSubmit = newPasswordLongEnough(text);
    });
  }

  togglePasswordVisible(): void {
    this.setState(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  /**
   * "提交": one request at a time, and only once the typed text was long enough. A field emptied
   * by its clear button is refused here with the field's message, so no empty password is sent.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting) {
      return;
    }
    if (!this.passwordKey.validate()) {
      return;
    }
    this.setState(() => {
      this.submitting = true;
    });
    try {
      await this.setNewPassword(
        this.context,
        this.email,
        this.passwordKey.text,
        this.resetToken,
      );
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.submitting = false;
        });
      }
    }
  }

  async setNewPassword(
    context: AppContext,
    email: string,
    newPassword: string,
    resetPasswordByEmailToken: string,
  ): Promise<void> {
    const answer = await resetPasswordByEmail(
      email,
      newPassword,
      resetPasswordByEmailToken,
    );
    if (!context.mounted) {
      return;
    }
    if (!succeeded(answer)) {
      showFailureMessage(context, answer);
      return;
    }
    showSnackBar(context, recoveryMessages.passwordReset);
    await delay(returnToLoginDelayMs);
    if (!context.mounted) {
      return;
    }
    const { navigator } = context;
    // Never past the bottom page, should the login page not be on the stack.
    navigator.popUntil(
      route => route.name === routeNames.login || route === navigator.stack[0],
    );
  }

  /** After every drawing of the page. */
  didDraw(): void {
    if (this.emailArgument !== undefined) {
      debugLog(`email: ${this.emailArgument}`);
    }
  }
}
