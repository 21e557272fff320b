import { resetPasswordByEmail } from '../../../business/login_bll';
import { routeNames } from '../../../const/route_names';
import { delay, FieldKey, showSnackBar } from '../../../toolkit';
import type { AppContext } from '../app_routes';
import { showFailureMessage, succeeded } from './recovery_answers';
import {
  newPasswordLongEnough,
  recoveryFieldValidators,
  recoveryMessages,
  returnToLoginDelayMs,
} from './recovery_form';
import { RecoveryMailboxPageState } from './recovery_mailbox_page';
import { whileRequestUnderWay } from './request_under_way';

/**
 * The last page of password recovery: a new password for the account, set with the reset token
 * of the verified code; then back to the login page. Neither token nor password is logged.
 */
export class SetNewPasswordState extends RecoveryMailboxPageState {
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
    emailArgument: string | undefined,
    private readonly resetToken: string,
  ) {
    super(emailArgument);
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
    await whileRequestUnderWay(
      this,
      underWay => {
        this.submitting = underWay;
      },
      () =>
        this.setNewPassword(
          this.context,
          this.email,
          this.passwordKey.text,
          this.resetToken,
        ),
    );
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
}
