import {
  gloabalLoginPageKey,
  type LoginPageState,
} from '../const/gloabal_variable_key';
import { PageState, pageSpec } from '../toolkit';

/** Stands in for the login page: records what the bridge shows in its message line. */
export class LoginStandInState extends PageState implements LoginPageState {
  readonly errorMessages: string[] = [];

  setErrorMsg(msg: string): void {
    this.errorMessages.push(msg);
  }
}

export class PlainPageState extends PageState {}

export const loginStandInRoute = () =>
  pageSpec<LoginPageState>(
    () => null,
    () => new LoginStandInState(),
    gloabalLoginPageKey,
  );

export const plainRoute = () =>
  pageSpec(
    () => null,
    () => new PlainPageState(),
  );
