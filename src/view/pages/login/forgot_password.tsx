/*
 * Draws the first step of password recovery: an e-mail field, a captcha field with its picture,
 * and a link that fetches another picture. What is typed stays in the state's `FieldKey` objects,
 * where `getEmailCaptcha` validates and reads it before it asks for a mailed code and opens the
 * verification page. The first render shows the transparent placeholder, because the state starts
 * its first fetch in a post-frame callback.
 */
import React from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { gloabalForgotPasswordPageKey } from '../../../const/gloabal_variable_key';
import {
  linkBlue,
  pageSpec,
  TextField,
  TextLink,
  type PageProps,
} from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { captchaPictureUri } from './captcha_picture';
import { ForgotPasswordState } from './forgot_password_state';
import { RecoveryButton, RecoveryPageFrame } from './recovery_page_parts';

/**
 * Picture and size come from one `setState`, so a new picture is not drawn at the old one's size.
 * `captchaPictureUri` relies on `captchaImage` having passed `captchaPictureSize` before it was
 * stored.
 */
export function ForgotPassword({ state }: PageProps<ForgotPasswordState>) {
  return (
    <RecoveryPageFrame
      onBack={() => state.close()}
      contentStyle={styles.content}
    >
      <TextField
        fieldKey={state.emailKey}
        label="邮箱"
        hint="请输入您在注册时使用的邮箱"
        content="email"
        keyboardType="email-address"
        clearable
      />
      <View style={styles.captchaRow}>
        <TextField
          fieldKey={state.captchaFieldKey}
          label="验证码"
          hint="请输入验证码"
          clearable
          style={[
            styles.captchaField,
            // the field's text needs room once fonts are larger than usual
            PixelRatio.getFontScale() > 1.3 && styles.wideCaptchaField,
          ]}
        />
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel="图片验证码"
          source={{ uri: captchaPictureUri(state.captchaImage) }}
          style={[styles.captchaPicture, state.captchaSize]}
        />
        <TextLink
          text="换一张?"
          accessibilityHint="换一张图片验证码"
          textStyle={styles.link}
          onPress={() => runApart(() => state.initialCaptchaImage())}
        />
      </View>
      <RecoveryButton
        label="下一步"
        onPress={() => runApart(() => state.getEmailCaptcha())}
      />
    </RecoveryPageFrame>
  );
}

/**
 * Takes no arguments, as recovery starts here; the address typed on this page becomes the next
 * route's `email` argument.
 */
export const forgotPasswordPage = () =>
  pageSpec(
    ForgotPassword,
    () => new ForgotPasswordState(),
    gloabalForgotPasswordPageKey,
  );

/**
 * `wideCaptchaField` also drops the right margin, since 100% plus 8 would be wider than the row.
 * The picture has no size here: `captchaSize` follows in the style array and would override it.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  // at large font sizes the picture and its link move under the field
  captchaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  captchaField: { width: 165, marginRight: 8 },
  wideCaptchaField: { width: '100%', marginRight: 0 },
  captchaPicture: { marginRight: 8 },
  link: {
    color: linkBlue,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
