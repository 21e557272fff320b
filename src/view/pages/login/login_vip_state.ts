import type { LoginPageState } from '../../../const/gloabal_variable_key';
import { routeNames } from '../../../const/route_names';
import { storageKeys } from '../../../const/storage_keys';
import {
  FieldKey,
  PageState,
  showSnackBar,
  type TextEditingController,
} from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import {
  claimFirstUseConsent,
  showConfirmAgreementDialogAtFirstUse,
} from '../../compents/consent/first_use_consent_dialog';
import { noticeH5SendSms } from '../../compents/bridge/h5_notices';
import { RememberedLoginStore } from '../../../business/session/remembered_login';
import { LocalStorage } from '../../../utils/local_storage';
import type { RouteArguments } from '../app_routes';
import { GuardedLogin } from './guarded_login';
import { noticeAccountLogin, noticeMobileLogin } from './login_notices';
import { loginFieldValidators, loginMessages } from './login_validation';
import { SmsCodeCountdown } from './sms_code_countdown';
import { VipLoginType } from './vip_login_type';

/**
 * The member login page. It checks the input and hands the credentials to the H5 site as a
 * bridge notice; the site logs in and the bridge reports back through `setErrorMsg` or closes
 * the page. All behaviour is here and in the parts it holds (the two guarded ways to log in,
 * the SMS code countdown); `LoginVip` (./login_vip.tsx) only draws it.
 */
export class VipLoginState
  extends PageState<RouteArguments>
  implements LoginPageState
{
  isAgreePrivacy = false;
  isShowPassword = false;
  isPrivacyDialogShown = false;
  errorMsg = '';
  loginType: VipLoginType = VipLoginType.account;

  readonly userNameKey = new FieldKey(undefined, loginFieldValidators.userName);
  readonly passwordKey = new FieldKey(undefined, loginFieldValidators.password);
  readonly mobileKey = new FieldKey(undefined, loginFieldValidators.mobile);
  readonly smsCodeKey = new FieldKey(undefined, loginFieldValidators.smsCode);
  readonly userNameController = this.userNameKey.controller;
  readonly passwordController = this.passwordKey.controller;
  readonly mobileController = this.mobileKey.controller;
  readonly smsCodeController = this.smsCodeKey.controller;

  private readonly accountLogin = new GuardedLogin(
    this,
    [this.userNameKey, this.passwordKey],
    () =>
      noticeAccountLogin(
        this.userNameController.text,
        this.passwordController.text,
      ),
  );
  private readonly mobileLogin = new GuardedLogin(
    this,
    [this.mobileKey, this.smsCodeKey],
    () =>
      noticeMobileLogin(
        this.mobileController.text.trim(),
        this.smsCodeController.text.trim(),
      ),
  );
  private readonly smsCountdown = new SmsCodeCountdown(this);

  get isWaitAccountLogin(): boolean {
    return this.accountLogin.held;
  }

  get isWaitMobileLogin(): boolean {
    return this.mobileLogin.held;
  }

  get smsCodeButtonText(): string {
    return this.smsCountdown.label;
  }

  override initState(): void {
    runApart(() => this.initialFormInfo());
    runApart(() => this.calcGetSmsCodeButtonText());
    this.addPostFrameCallback(() =>
      runApart(() => this.confirmPrivacyDialog()),
    );
  }

  override dispose(): void {
    runApart(() => LocalStorage.set(storageKeys.isInLoginPage, 'false'));
  }

  // ---- login --------------------------------------------------------------------------------

  /** "登录": the checkbox first, then the fields one by one, then the mode's guard. */
  async login(): Promise<void> {
    if (!this.isAgreePrivacy) {
      showSnackBar(this.context, loginMessages.agreePrivacyFirst);
      return;
    }
    const way =
      this.loginType === VipLoginType.account
        ? this.accountLogin
        : this.mobileLogin;
    await way.submit();
  }

  waitAccountLogin(): void {
    this.accountLogin.wait();
  }

  waitMobileLogin(): void {
    this.mobileLogin.wait();
  }

  // ---- the form -----------------------------------------------------------------------------

  /** Fills user name and password with the remembered ones (see `RememberedLoginStore.recall`). */
  async initialFormInfo(): Promise<void> {
    const { userName, password } = await RememberedLoginStore.recall();
    if (userName !== undefined) {
      this.userNameController.text = userName;
    }
    if (password !== undefined) {
      this.passwordController.text = password;
    }
  }

  setAgreePrivacy(value: boolean): void {
    this.setState(() => {
      this.isAgreePrivacy = value;
    });
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.isShowPassword = !this.isShowPassword;
    });
  }

  /** The clear buttons of the user-name and phone-number fields also empty the message line. */
  clearUserName(): void {
    this.clearWithMessageLine(this.userNameController);
  }

  clearPassword(): void {
    this.passwordController.clear();
  }

  clearMobile(): void {
    this.clearWithMessageLine(this.mobileController);
  }

  clearSmsCode(): void {
    this.smsCodeController.clear();
  }

  private clearWithMessageLine(controller: TextEditingController): void {
    controller.clear();
    this.setState(() => {
      this.errorMsg = '';
    });
  }

  /** The image of the mode switch. */
  switchLoginType(): void {
    if (!this.mounted) {
      return;
    }
    this.setState(() => {
      this.loginType =
        this.loginType === VipLoginType.account
          ? VipLoginType.mobile
          : VipLoginType.account;
      this.errorMsg = '';
    });
  }

  setErrorMsg(msg: string): void {
    if (this.mounted) {
      this.setState(() => {
        this.errorMsg = msg;
      });
    }
  }

  openForgotPassword(): void {
    this.context.navigator.pushNamed(routeNames.forgotPassword);
  }

  openPrivacy(): void {
    this.context.navigator.pushNamed(routeNames.privacy);
  }

  /** "其他方式登录" is a caption only. */
  otherWaysToLogin(): void {}

  // ---- first-use consent --------------------------------------------------------------------

  async confirmPrivacyDialog(): Promise<void> {
    const opens = await claimFirstUseConsent(
      this,
      () => this.isPrivacyDialogShown,
      () => {
        this.isPrivacyDialogShown = true;
      },
    );
    if (opens) {
      runApart(() => showConfirmAgreementDialogAtFirstUse(this.context));
    }
  }

  // ---- the SMS code -----------------------------------------------------------------------

  /** The SMS code button: the phone number alone is validated, then the request is made. */
  async pressSmsCodeButton(): Promise<void> {
    if (!this.mobileKey.validate()) {
      return;
    }
    await this.sendSmsCode();
  }

  async sendSmsCode(): Promise<void> {
    if (!this.smsCountdown.idle) {
      showSnackBar(this.context, loginMessages.smsTooFrequent);
      return;
    }
    const mobileNo = this.mobileController.text.trim();
    await this.smsCountdown.startNow();
    runApart(() => noticeH5SendSms(mobileNo));
    await LocalStorage.set(storageKeys.loginLastSendSmsMobileNo, mobileNo);
  }

  /** Starts a countdown from the stored request time, if one is stored and readable. */
  async calcGetSmsCodeButtonText(): Promise<void> {
    await this.smsCountdown.resume();
  }
}
