import { needsFirstUseConsent } from '../../../business/first_use_consent';
import type { LoginPageState } from '../../../const/gloabal_variable_key';
import { routeNames } from '../../../const/route_names';
import { storageKeys } from '../../../const/storage_keys';
import { debugLog } from '../../../platform/log';
import {
  clock,
  FieldKey,
  PageState,
  showSnackBar,
  TextEditingController,
} from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { showConfirmAgreementDialogAtFirstUse } from '../../compents/first_use_consent_dialog';
import { JsBridge } from '../../compents/js_bridge';
import { RememberedLoginStore } from '../../compents/remembered_login';
import { LocalStorage } from '../../../utils/local_storage';
import type { RouteArguments } from '../app_routes';
import { loginFieldValidators, loginMessages } from './login_validation';
import {
  elapsedWholeSeconds,
  loginGuardReleased,
  loginWaitCheckMs,
} from './login_wait';
import {
  readStoredSmsTime,
  smsCodeIdleLabel,
  smsCountdownCheckMs,
  smsCountdownLabel,
  smsTimeText,
} from './sms_code_cooldown';

/** The two ways to log in; the text form is "VipLoginType." and the member name. */
export enum VipLoginType {
  account = 'account',
  mobile = 'mobile',
}

export function vipLoginTypeText(type: VipLoginType): string {
  return `VipLoginType.${type}`;
}

/**
 * The member login page. It checks the input and hands the credentials to the H5 site as a
 * bridge notice; the site logs in and the bridge reports back through `setErrorMsg` or closes
 * the page. All behaviour is here; `LoginVip` (./login_vip.tsx) only draws it.
 */
export class VipLoginState
  extends PageState<RouteArguments>
  implements LoginPageState
{
  isAgreePrivacy = false;
  isShowPassword = false;
  isWaitAccountLogin = false;
  isWaitMobileLogin = false;
  isPrivacyDialogShown = false;
  errorMsg = '';
  loginType: VipLoginType = VipLoginType.account;
  smsCodeButtonText = smsCodeIdleLabel;

  readonly userNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly smsCodeController = new TextEditingController();
  readonly userNameKey = new FieldKey(
    this.userNameController,
    loginFieldValidators.userName,
  );
  readonly passwordKey = new FieldKey(
    this.passwordController,
    loginFieldValidators.password,
  );
  readonly mobileKey = new FieldKey(
    this.mobileController,
    loginFieldValidators.mobile,
  );
  readonly smsCodeKey = new FieldKey(
    this.smsCodeController,
    loginFieldValidators.smsCode,
  );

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
    if (this.loginType === VipLoginType.account) {
      await this.accountLogin();
    } else {
      await this.mobileLogin();
    }
  }

  private async accountLogin(): Promise<void> {
    if (!this.userNameKey.validate() || !this.passwordKey.validate()) {
      return;
    }
    if (this.isWaitAccountLogin) {
      showSnackBar(this.context, loginMessages.loginPending);
      return;
    }
    const userName = this.userNameController.text;
    const password = this.passwordController.text;
    await RememberedLoginStore.remember(userName, password);
    debugLog('调用H5，账号密码登录...');
    await JsBridge.noticeH5AccountLogin(userName, password);
    this.holdGuard(VipLoginType.account);
  }

  private async mobileLogin(): Promise<void> {
    if (!this.mobileKey.validate() || !this.smsCodeKey.validate()) {
      return;
    }
    if (this.isWaitMobileLogin) {
      showSnackBar(this.context, loginMessages.loginPending);
      return;
    }
    const mobile = this.mobileController.text.trim();
    const smsCode = this.smsCodeController.text.trim();
    debugLog('调用H5，手机验证码登录...');
    await JsBridge.noticeH5MobileLogin(mobile, smsCode);
    this.holdGuard(VipLoginType.mobile);
  }

  private holdGuard(type: VipLoginType): void {
    if (type === VipLoginType.account) {
      this.isWaitAccountLogin = true;
      this.waitAccountLogin();
    } else {
      this.isWaitMobileLogin = true;
      this.waitMobileLogin();
    }
    if (this.mounted) {
      this.setState();
    }
  }

  waitAccountLogin(): void {
    this.wait(() => {
      this.isWaitAccountLogin = false;
    });
  }

  waitMobileLogin(): void {
    this.wait(() => {
      this.isWaitMobileLogin = false;
    });
  }

  /** Checks once a second from now; the only way a guard is released. */
  private wait(release: () => void): void {
    const startMs = clock().now();
    let checks = 0;
    const timer = this.every(loginWaitCheckMs, () => {
      checks += 1;
      const elapsed = elapsedWholeSeconds(startMs, clock().now());
      if (loginGuardReleased(elapsed, checks)) {
        timer.cancel();
        this.setState(release);
      }
    });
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
    this.userNameController.clear();
    this.setState(() => {
      this.errorMsg = '';
    });
  }

  clearPassword(): void {
    this.passwordController.clear();
  }

  clearMobile(): void {
    this.mobileController.clear();
    this.setState(() => {
      this.errorMsg = '';
    });
  }

  clearSmsCode(): void {
    this.smsCodeController.clear();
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
    if (!(await needsFirstUseConsent())) {
      return;
    }
    if (!this.mounted || this.isPrivacyDialogShown) {
      return;
    }
    this.setState(() => {
      this.isPrivacyDialogShown = true;
    });
    debugLog('首次使用APP，弹出确认协议对话框。');
    runApart(() => showConfirmAgreementDialogAtFirstUse(this.context));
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
    if (this.smsCodeButtonText !== smsCodeIdleLabel) {
      showSnackBar(this.context, loginMessages.smsTooFrequent);
      return;
    }
    const mobileNo = this.mobileController.text.trim();
    const pressedAt = clock().now();
    // The button leaves idle at the press, not at the countdown's first check: a second press
    // within that second would otherwise pass the idle test and send a second SMS.
    this.showSmsCountdown(pressedAt, pressedAt);
    try {
      await LocalStorage.set(
        storageKeys.loginLastSendSmsTime,
        smsTimeText(pressedAt),
      );
    } catch (error) {
      this.showSmsCountdown(pressedAt, Number.POSITIVE_INFINITY);
      throw error;
    }
    await this.calcGetSmsCodeButtonText();
    runApart(() => JsBridge.noticeH5SendSms(mobileNo));
    await LocalStorage.set(storageKeys.loginLastSendSmsMobileNo, mobileNo);
  }

  /** Starts a countdown from the stored request time, if one is stored and readable. */
  async calcGetSmsCodeButtonText(): Promise<void> {
    const stored = readStoredSmsTime(
      await LocalStorage.get(storageKeys.loginLastSendSmsTime),
    );
    if (stored.kind === 'unrepresentable') {
      debugLog(`短信验证码倒计时开始时间无效：${stored.text}`);
    }
    if (stored.kind !== 'start') {
      return;
    }
    const { startMs } = stored;
    // A countdown shows its label from its start, so that a cooldown resumed on opening the
    // page refuses a press within its first second too.
    if (!this.showSmsCountdown(startMs, clock().now())) {
      return;
    }
    const timer = this.every(smsCountdownCheckMs, () => {
      if (!this.showSmsCountdown(startMs, clock().now())) {
        timer.cancel();
      }
    });
  }

  /** Sets the button's label for a countdown from `startMs`; false once that countdown is over. */
  private showSmsCountdown(startMs: number, nowMs: number): boolean {
    if (!this.mounted) {
      return false;
    }
    const label = smsCountdownLabel(startMs, nowMs);
    this.setState(() => {
      this.smsCodeButtonText = label ?? smsCodeIdleLabel;
    });
    return label !== undefined;
  }
}
