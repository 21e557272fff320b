import { routeNames } from '../../../const/route_names';
import { debugLog } from '../../../ports/log';
import { closeDialog, showDialog, type BuildContext } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import {
  noticeH5ConfirmNewAgreement,
  noticeH5Logout,
} from '../bridge/h5_notices';
import { loginSuccess } from '../login/login_success';
import {
  consentDialogContent,
  updatedPolicyTexts,
} from './update_policy_dialog';

/*
 * The updated-policy dialog, shown after a login whose result says that the user has not yet
 * accepted the current privacy policy. Agreeing tells the site and completes the login;
 * refusing, a tap outside and the back key have the site log the user out again. Nothing about
 * it is stored in the app.
 */

/** Shows the dialog above the top page; returns at once. */
export function showUpdatedPolicyDialog(context: BuildContext): void {
  const closed = showDialog<boolean>(context, {
    barrierDismissible: true,
    content: consentDialogContent(updatedPolicyTexts, {
      openPrivacy: openPrivacyPolicy,
      disagree: dialogContext => refuseUpdatedPolicy(dialogContext),
      agree: dialogContext => agreeToUpdatedPolicy(dialogContext),
    }),
  });
  runApart(() =>
    closed.then(result => {
      debugLog('确认协议对话框关闭了');
      if (result === undefined) {
        debugLog('点击其它地方关闭的');
        runApart(() => noticeH5Logout());
      }
    }),
  );
}

/** "同意": the dialog closes, the site hears of the consent, and the login completes. */
export function agreeToUpdatedPolicy(dialogContext: BuildContext): void {
  closeDialog(dialogContext, true);
  runApart(() => noticeH5ConfirmNewAgreement());
  loginSuccess(dialogContext);
}

/** "不同意": the site logs the user out; the login page stays. */
export function refuseUpdatedPolicy(dialogContext: BuildContext): void {
  runApart(() => noticeH5Logout());
  closeDialog(dialogContext, false);
}

/** The policy's link: its page opens above the dialog. */
export function openPrivacyPolicy(dialogContext: BuildContext): void {
  runApart(() => dialogContext.navigator.pushNamed(routeNames.privacy));
}
