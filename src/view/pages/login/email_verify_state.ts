import { verifyEmailCode } from '../../../business/login_bll';
import { routeNames } from '../../../const/route_names';
import { ChangeNotifier } from '../../../toolkit';
import type { AppContext } from '../app_routes';
import {
  resetTokenOf,
  showFailureMessage,
  succeeded,
} from './recovery_answers';
import { emailCodeLength } from './recovery_form';
import { RecoveryMailboxPageState } from './recovery_mailbox_page';
import { whileRequestUnderWay } from './request_under_way';

/**
 * The second page of password recovery: the four characters of the mailed code, checked by the
 * account service in exchange for a reset token. The code is never written to the log.
 */
export class EmailVerifyState extends RecoveryMailboxPageState {
  /** The last edit report of the code input: true while the code is incomplete. */
  isEditing = false;
  /** The cells hold a complete code that has not been changed since. */
  isCompleted = false;
  /** The last complete code the input reported. */
  emailCode = '';
  /** What the cells hold now. */
  cells = '';
  /** A check of the code is under way; "确认" does nothing until it is answered. */
  verifying = false;
  /** Told when the code input is to give up the focus, which closes the keyboard. */
  readonly keyboardDismissals = new ChangeNotifier();

  override dispose(): void {
    this.keyboardDismissals.dispose();
  }

  /**
   * A change of the cells, as the code input reports it: an edit report, and when all cells are
   * filled a completion report with their characters in order.
   */
  cellsChanged(text: string): void {
    const cells = text.slice(0, emailCodeLength);
    this.setState(() => {
      this.cells = cells;
    });
    const complete = cells.length === emailCodeLength;
    this.onEditing(!complete);
    if (complete) {
      this.onCompleted(cells);
    }
  }

  onEditing(isEditing: boolean): void {
    this.setState(() => {
      this.isEditing = isEditing;
      if (isEditing) {
        this.isCompleted = false;
      }
    });
    if (!isEditing) {
      this.keyboardDismissals.notifyListeners();
    }
  }

  onCompleted(code: string): void {
    this.setState(() => {
      this.emailCode = code;
      this.isCompleted = true;
    });
  }

  /**
   * "确认": has the service check a complete code, then opens the set-new-password page. One
   * check at a time, so that presses on a slow service open that page once.
   */
  async verifyEmail(context: AppContext, email: string): Promise<void> {
    if (
      this.verifying ||
      !this.isCompleted ||
      this.emailCode.length < emailCodeLength
    ) {
      return;
    }
    const code = this.emailCode;
    const answer = await whileRequestUnderWay(
      this,
      underWay => {
        this.verifying = underWay;
      },
      () => verifyEmailCode(email, code),
    );
    if (!context.mounted) {
      return;
    }
    if (succeeded(answer)) {
      context.navigator.pushNamed(routeNames.setNewPassword, {
        email,
        code,
        resetPasswordByEmailToken: resetTokenOf(answer),
      });
      return;
    }
    showFailureMessage(context, answer);
  }
}
