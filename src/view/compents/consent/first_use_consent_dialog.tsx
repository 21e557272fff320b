import React from 'react';
import {
  needsFirstUseConsent,
  rememberFirstUseConsent,
} from '../../../business/consent/first_use_consent';
import { routeNames } from '../../../const/route_names';
import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import {
  closeDialog,
  showDialog,
  type BuildContext,
  type DialogContentProps,
} from '../../../toolkit';
import { logUncaught } from '../../../utils/run_apart';
import { ConsentDialogView, firstUseTexts } from './update_policy_dialog';

/** What the buttons and the link of the first-use dialog do. */
export const firstUseConsentActions = {
  /**
   * "同意": remembered for good, then the dialog closes with true if it is still shown. A store
   * that cannot keep it does not hold the app under the dialog: the consent counts for this run.
   */
  async agree(dialogContext: BuildContext): Promise<void> {
    await rememberFirstUseConsent();
    if (dialogContext.mounted) {
      closeDialog(dialogContext, true);
    }
  },

  /** "不同意" ends the app; nothing is stored. */
  disagree(dialogContext: BuildContext): void {
    const appExit = port('appExit');
    appExit.closeActivity().catch(logUncaught);
    closeDialog(dialogContext, false);
    appExit.exitProcess(0);
  },

  openPrivacy(dialogContext: BuildContext): void {
    try {
      dialogContext.navigator.pushNamed(routeNames.privacy);
    } catch (error) {
      logUncaught(error);
    }
  },
};

function FirstUseConsentDialog({ context }: DialogContentProps) {
  return (
    <ConsentDialogView
      texts={firstUseTexts}
      onOpenPrivacy={() => firstUseConsentActions.openPrivacy(context)}
      onDisagree={() => firstUseConsentActions.disagree(context)}
      onAgree={() => {
        firstUseConsentActions.agree(context).catch(logUncaught);
      }}
    />
  );
}

/**
 * Asks for consent to the privacy policy above the page of `context`. Completes with true when
 * the user agreed, false when the back key closed the dialog ("不同意" ends the app).
 */
export async function showConfirmAgreementDialogAtFirstUse(
  context: BuildContext,
): Promise<boolean> {
  const result = await showDialog<boolean>(context, {
    barrierDismissible: false,
    content: FirstUseConsentDialog,
  });
  debugLog('确认协议对话框关闭了');
  if (result === undefined) {
    debugLog('点击其它地方关闭的');
    return false;
  }
  return result;
}

/** A page that opens the first-use consent dialog at most once while it stands. */
interface FirstUseConsentAsker {
  readonly mounted: boolean;
  setState(update: () => void): void;
}

/**
 * Whether `page` is to open the first-use consent dialog now: the user must still agree, and the
 * page stands and has not opened it yet (`shown`). If so, `markShown` runs as the page's state
 * change and the opening is logged; the caller opens the dialog, waiting for it or not.
 */
export async function claimFirstUseConsent(
  page: FirstUseConsentAsker,
  shown: () => boolean,
  markShown: () => void,
): Promise<boolean> {
  if (!(await needsFirstUseConsent())) {
    return false;
  }
  if (!page.mounted || shown()) {
    return false;
  }
  page.setState(markShown);
  debugLog('首次使用APP，弹出确认协议对话框。');
  return true;
}
