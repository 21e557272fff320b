import { currentEnvironment } from '../../const/api_url';
import { routeNames } from '../../const/route_names';
import type { RouteTable } from '../../toolkit';
import type { RouteArguments } from './app_routes';
import { emailVerifyPage } from './login/email_verify';
import { forgotPasswordPage } from './login/forgot_password';
import { loginVipPage } from './login/login_vip';
import { setNewPasswordPage } from './login/set_new_password';
import { userAggreementsPage } from './login/user_aggreements';
import { webViewFramePage } from './webview_frame';

/**
 * Every named route of the app; each builder makes a new page whenever the route opens. The
 * pages read their arguments for themselves, since a navigator without the app's route map (a
 * test's, a dialog's context) may open them with anything.
 */
export const routes: RouteTable<RouteArguments> = {
  [routeNames.home]: () => webViewFramePage(),
  [routeNames.login]: () => loginVipPage(),
  [routeNames.forgotPassword]: () => forgotPasswordPage(),
  [routeNames.emailVerify]: args => emailVerifyPage(args),
  [routeNames.setNewPassword]: args => setNewPasswordPage(args),
  [routeNames.userAgreement]: () =>
    userAggreementsPage(
      '用户协议',
      `${currentEnvironment.h5BaseUrl}#/userAgreement?hidden_title=1`,
    ),
  [routeNames.privacy]: () =>
    userAggreementsPage(
      '隐私权政策',
      `${currentEnvironment.h5BaseUrl}#/privacy?hidden_title=1`,
    ),
};
