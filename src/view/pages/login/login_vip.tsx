/*
 * Shows the member login form in one of two modes, user name with password or phone number with
 * SMS code, and leaves the decisions to a `VipLoginState`. `loginType` picks the pair of fields
 * that is mounted, while the consent checkbox, the login button and the message line serve both
 * modes. A login press passes the consent check, then the fields of the current mode, then that
 * mode's repeat-click guard, and ends as a notice to the H5 site. A failure reported back through
 * `setErrorMsg` appears in the line above the fields.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  gloabalLoginPageKey,
  type LoginPageState,
} from '../../../const/gloabal_variable_key';
import {
  Checkbox,
  dividerGrey,
  digitsOnly,
  FormBody,
  hintGrey,
  hitSlopToMinimum,
  linkBlue,
  mallRed,
  minTouchTarget,
  pageSpec,
  PrimaryButton,
  TextField,
  TextLink,
  TitleBar,
  type PageProps,
} from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { VipLoginState } from './login_vip_state';
import { PasswordField } from './password_field';
import { VipLoginType } from './vip_login_type';

/**
 * The bundler resolves each `require` while building, so the paths must be plain string literals
 * and a missing file breaks the build. The hash is part of the file name: a renamed asset needs
 * its new name here.
 */
const images = {
  logo: require('../../../../assets/images/logo.16bfa502.png'),
  phone: require('../../../../assets/images/phone.762da1a4.png'),
  account: require('../../../../assets/images/account.762da1a4.png'),
};

/** Draws the login page's state and forwards presses and edits to it. */
export function LoginVip({ state }: PageProps<VipLoginState>) {
  // Switching modes unmounts one pair of fields and mounts the other. Their `FieldKey` objects
  // belong to the state, so they outlive the fields drawn from them.
  const account = state.loginType === VipLoginType.account;
  // Names the mode a press leads to, not the current one: in account mode the switch shows the
  // phone image and the SMS caption. The image is chosen by the same flag further down, so the two
  // must change together.
  const switchCaption = account ? '手机验证码登录' : '用户密码登录';
  // Handlers that return a promise go through `runApart`, because `onPress` does not wait for
  // them; the synchronous ones are called directly. The clear buttons differ: those of user name
  // and phone number also empty the message line, those of password and SMS code leave it. The
  // phone field has no digit filter, and its text is trimmed when it is sent.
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
              content="username"
              clearable
              onClear={() => state.clearUserName()}
            />
            <PasswordField
              fieldKey={state.passwordKey}
              label="密码"
              hint="请输入密码"
              content="password"
              shown={state.isShowPassword}
              onToggleShown={() => state.toggleShowPassword()}
              onClear={() => state.clearPassword()}
            />
          </>
        ) : (
          <>
            <TextField
              fieldKey={state.mobileKey}
              label="手机号"
              hint="请输入手机号"
              content="tel"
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
                content="sms-otp"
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

/**
 * Shared by the drawn button and its touch margin, so a change here keeps both in step. It has to
 * stay above the next constant and the style sheet, which read it while the module loads;
 * `LoginVip` reads them later, when it renders.
 */
const smsButtonHeight = 32;
/**
 * Computed from the minimum height, so it doesn't shrink when a larger font makes the button
 * taller. The width needs no such margin, as `minWidth` is already `minTouchTarget`.
 */
const smsButtonSlop = hitSlopToMinimum(minTouchTarget, smsButtonHeight);

/**
 * The SMS row wraps once 216 for the field, the gap of 12 and the button no longer fit. With 360
 * across, the side paddings of 24 leave 312, so the button has 312 - 216 - 12 = 84 before it moves
 * to a second line; the field then grows to fill the first. `consentText` may shrink, so its text
 * breaks into lines instead of pushing the privacy link out of the row.
 */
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
