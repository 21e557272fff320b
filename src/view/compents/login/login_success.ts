import { gloabalWebviewFrameKey } from '../../../const/gloabal_variable_key';
import type { BuildContext } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { closeLoginPage, releaseLoginPage } from './login_page_presence';

/**
 * The end of a login: the site is reloaded under its new session, the login page closes and
 * the login-page flag is cleared.
 */
export function loginSuccess(context: BuildContext): void {
  const webFrame = gloabalWebviewFrameKey.currentState;
  if (webFrame) {
    runApart(() => webFrame.reload());
  }
  closeLoginPage(context.navigator);
  runApart(releaseLoginPage);
}
