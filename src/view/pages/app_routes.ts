import type { routeNames } from '../../const/route_names';
import type { BuildContext } from '../../toolkit';

/** What the e-mail verification page is opened with: the address the code was mailed to. */
export interface EmailVerifyArguments {
  email: string;
}

/** What the set-new-password page is opened with: the verified address, its code and token. */
export interface SetNewPasswordArguments {
  email: string;
  code: string;
  resetPasswordByEmailToken: string;
}

/**
 * Every named route of the app with the arguments it is opened with (`undefined`: none). The
 * pages' navigators check each push against it; `routes` builds the pages from it.
 */
export type RouteArguments = {
  [routeNames.home]: undefined;
  [routeNames.login]: undefined;
  [routeNames.forgotPassword]: undefined;
  [routeNames.emailVerify]: EmailVerifyArguments;
  [routeNames.setNewPassword]: SetNewPasswordArguments;
  [routeNames.privacy]: undefined;
  [routeNames.userAgreement]: undefined;
};

/** The context of a page of this app: pushes of the app's routes only, with their arguments. */
export type AppContext = BuildContext<RouteArguments>;
