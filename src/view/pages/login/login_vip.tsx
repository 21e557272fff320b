import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { needsFirstUseConsent } from '../../../business/first_use_consent';
import {
  gloabalLoginPageKey,
  type LoginPageState,
} from '../../../const/gloabal_variable_key';
import { routeNames } from '../../../const/route_names';
import { storageKeys } from '../../../const/storage_keys';
import { debugLog } from '../../../platform/log';
import {
  Checkbox,
  clock,
  dividerGrey,
  digitsOnly,
  EyeToggle,
  FieldKey,
  FormBody,
  hintGrey,
  hitSlopToMinimum,
  linkBlue,
  mallRed,
  minTouchTarget,
  PageState,
  pageSpec,
  periodic,
  PrimaryButton,
  showSnackBar,
  TextEditingController,
  TextField,
  TextLink,
  TitleBar,
  type PageProps,
  type TimerHandle,
} from '../../../toolkit';
import { logUncaught, runApart } from '../../../utils/run_apart';
import { showConfirmAgreementDialogAtFirstUse } from '../../compents/first_use_consent_dialog';
import { JsBridge } from '../../compents/js_bridge';
import { LocalStorage } from '../../../utils/local_storage';
import { RememberedLoginStore } from '../../compents/remembered_login';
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

const images = {
  logo: require('../../../../assets/images/logo.16bfa502.png'),
  phone: require('../../../../assets/images/phone.762da1a4.png'),
  account: require('../../../../assets/images/account.762da1a4.png'),
};

/**
 * The member login page. It checks the input and hands the credentials to the
 * H5 site as a bridge notice; the site logs in and the bridge reports back through
 * `setErrorMsg` or closes the page. All behaviour is here; `LoginVip` only draws it.
 */
export class VipLoginState extends PageState implements LoginPageState {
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

  /** The periodic timers of the running waits and countdowns, cancelled when the page goes. */
  private readonly timers = new Set<TimerHandle>();

  override initState(): void {
    runApart(() => this.initialFormInfo());
    runApart(() => this.calcGetSmsCodeButtonText());
    this.addPostFrameCallback(() =>
      runApart(() => this.confirmPrivacyDialog()),
    );
  }

  override dispose(): void {
    for (const timer of this.timers) {
      timer.cancel();
    }
    this.timers.clear();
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
    this.every(loginWaitCheckMs, stop => {
      checks += 1;
      if (!this.mounted) {
        stop();
        return;
      }
      const elapsed = elapsedWholeSeconds(startMs, clock().now());
      if (loginGuardReleased(elapsed, checks)) {
        stop();
        this.setState(release);
      }
    });
  }

  // ---- the form -----------------------------------------------------------------------------

  /** Fills user name and password from the store; an undecryptable value ends the filling. */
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
    this.context.navigator
      .pushNamed(routeNames.forgotPassword)
      .catch(logUncaught);
  }

  openPrivacy(): void {
    this.context.navigator.pushNamed(routeNames.privacy).catch(logUncaught);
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
    await LocalStorage.set(
      storageKeys.loginLastSendSmsTime,
      smsTimeText(clock().now()),
    );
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
    this.every(smsCountdownCheckMs, stop => {
      if (!this.mounted) {
        stop();
        return;
      }
      const label = smsCountdownLabel(startMs, clock().now());
      if (label === undefined) {
        stop();
      }
      this.setState(() => {
        this.smsCodeButtonText = label ?? smsCodeIdleLabel;
      });
    });
  }

  /** One periodic timer, owned by the page until `stop` is called or the page goes. */
  private every(intervalMs: number, check: (stop: () => void) => void): void {
    const timer = periodic(intervalMs, () => check(stop));
    const stop = () => {
      timer.cancel();
      this.timers.delete(timer);
    };
    this.timers.add(timer);
  }
}

export function LoginVip({ state }: PageProps<VipLoginState>) {
  const account = state.loginType === VipLoginType.account;
  const switchCaption = account ? '手机验证码登录' : '用户密码登录';
  return (
    <View style={styles.page}>
      <TitleBar title="会员登录" />
      <FormBody contentContainerStyle={styles.content}>
        {/* the title bar names the page; the logo is decoration */}
        <Image
          source={images.logo}
          style={styles.logo}
          resizeMode="contain"
          aria-hidden
        />
        {state.errorMsg !== '' && (
          <Text
            style={styles.errorMsg}
            testID="errorMsg"
            accessibilityLiveRegion="polite"
          >
            {state.errorMsg}
          </Text>
        )}
        {account ? (
          <>
            <TextField
              fieldKey={state.userNameKey}
              label="用户名/邮箱"
              hint="请输入用户名或邮箱"
              clearable
              onClear={() => state.clearUserName()}
            />
            <TextField
              fieldKey={state.passwordKey}
              label="密码"
              hint="请输入密码"
              secureTextEntry={!state.isShowPassword}
              clearable
              onClear={() => state.clearPassword()}
              trailing={
                <EyeToggle
                  shown={state.isShowPassword}
                  onToggle={() => state.toggleShowPassword()}
                />
              }
            />
          </>
        ) : (
          <>
            <TextField
              fieldKey={state.mobileKey}
              label="手机号"
              hint="请输入手机号"
              keyboardType="default"
              clearable
              onClear={() => state.clearMobile()}
            />
            <View style={styles.smsRow}>
              <TextField
                style={styles.smsField}
                fieldKey={state.smsCodeKey}
                label="验证码"
                hint="请输入验证码"
                keyboardType="number-pad"
                inputFilter={digitsOnly}
                clearable
                onClear={() => state.clearSmsCode()}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={state.smsCodeButtonText}
                testID="smsCodeButton"
                hitSlop={smsButtonSlop}
                style={styles.smsButton}
                onPress={() => runApart(() => state.pressSmsCodeButton())}
              >
                <Text style={styles.smsButtonText}>
                  {state.smsCodeButtonText}
                </Text>
              </Pressable>
            </View>
          </>
        )}
        <TextLink
          text="忘记密码?"
          style={styles.forgot}
          textStyle={styles.forgotText}
          onPress={() => state.openForgotPassword()}
        />
        <View style={styles.consentRow}>
          <Checkbox
            value={state.isAgreePrivacy}
            onChange={value => state.setAgreePrivacy(value)}
            accessibilityLabel="同意隐私政策"
          />
          <Text style={styles.consentText}>我已认真阅读并同意塔维莫商城 </Text>
          <TextLink
            text="《隐私政策》"
            textStyle={styles.privacyLink}
            onPress={() => state.openPrivacy()}
          />
        </View>
        <PrimaryButton
          label="登录"
          onPress={() => runApart(() => state.login())}
        />
        <Pressable
          accessibilityRole="text"
          style={styles.otherWays}
          onPress={() => state.otherWaysToLogin()}
        >
          <View style={styles.rule} />
          <Text style={styles.otherWaysText}>其他方式登录</Text>
          <View style={styles.rule} />
        </Pressable>
        <View style={styles.switchArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={switchCaption}
            accessibilityHint="切换登录方式"
            testID="switchLoginType"
            style={styles.switchButton}
            onPress={() => state.switchLoginType()}
          >
            <Image
              source={account ? images.phone : images.account}
              style={styles.switchImage}
            />
          </Pressable>
          {/* the button above is named by this caption already */}
          <Text style={styles.switchCaption} aria-hidden>
            {switchCaption}
          </Text>
        </View>
      </FormBody>
    </View>
  );
}

/** The route "/login": a new page each time, reachable by the bridge through its key. */
export const loginVipPage = () =>
  pageSpec<LoginPageState>(
    LoginVip,
    () => new VipLoginState(),
    gloabalLoginPageKey,
  );

const smsButtonHeight = 32;
const smsButtonSlop = hitSlopToMinimum(minTouchTarget, smsButtonHeight);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  logo: { alignSelf: 'center', width: 180, height: 60, marginVertical: 24 },
  errorMsg: {
    color: mallRed,
    fontSize: 14,
    textAlign: 'left',
    marginBottom: 4,
  },
  // at large font sizes the button moves under the field rather than squeeze it
  smsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
  },
  smsField: { flexGrow: 1, flexShrink: 1, flexBasis: 216 },
  smsButton: {
    marginTop: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minWidth: minTouchTarget,
    minHeight: smsButtonHeight,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: mallRed,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  smsButtonText: { color: mallRed, fontSize: 13, textAlign: 'center' },
  forgot: { alignSelf: 'flex-start', marginVertical: 4 },
  forgotText: { color: linkBlue, fontSize: 14 },
  consentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
    marginLeft: -4,
  },
  consentText: { flexShrink: 1, fontSize: 13, color: '#424242' },
  privacyLink: { color: mallRed, fontWeight: 'bold', fontSize: 13 },
  otherWays: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
    marginBottom: 16,
  },
  rule: { width: 48, height: 1, backgroundColor: dividerGrey },
  otherWaysText: { color: hintGrey, fontSize: 13, marginHorizontal: 10 },
  switchArea: { alignItems: 'center' },
  switchButton: { width: 64, height: 64 },
  switchImage: { width: 64, height: 64 },
  switchCaption: { color: '#616161', fontSize: 13, marginTop: 6 },
});
