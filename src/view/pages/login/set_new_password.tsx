/*
 * Draws the last password-recovery step and builds its route. Typed text passes through an input
 * filter into the state, which decides whether the submit button looks ready; on submit the state
 * reads the password from the field key, not from the filter. The button stays pressable while
 * grey, because `submit` itself refuses a press that comes too early.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  dividerGrey,
  hintGrey,
  pageSpec,
  type InputFilter,
  type PageProps,
} from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import {
  RecoveryButton,
  RecoveryEmail,
  RecoveryPageFrame,
} from './recovery_page_parts';
import { PasswordField } from './password_field';
import { textArgument } from './route_arguments';
import { SetNewPasswordState } from './set_new_password_state';

/** Hands every typed text to `onTyped` and keeps it unchanged. */
function reportTyped(onTyped: (text: string) => void): InputFilter {
  return text => {
    // Runs on typed input, so the seventh character leaves the button grey and the eighth makes it
    // ready.
    onTyped(text);
    return text;
  };
}

export function SetNewPassword({ state }: PageProps<SetNewPasswordState>) {
  // No dependency list: the effect runs after every render, as `didDraw` expects.
  useEffect(() => state.didDraw());
  return (
    <RecoveryPageFrame onBack={() => state.close()}>
      <Text style={styles.grey}>请为您的账号</Text>
      <RecoveryEmail email={state.email} />
      <Text style={styles.grey}>
        设置一个新密码（必须包含大小写字母、数字，允许特殊字符，长度在8-16位之间）
      </Text>
      <View style={styles.outline}>
        <PasswordField
          fieldKey={state.passwordKey}
          label="新密码"
          hint="请输入新密码"
          content="password-new"
          shown={state.passwordVisible}
          onToggleShown={() => state.togglePasswordVisible()}
          inputFilter={reportTyped(text => state.newPasswordChange(text))}
        />
      </View>
      <RecoveryButton
        label="提交"
        ready={state.canSubmit}
        onPress={() => runApart(() => state.submit())}
      />
    </RecoveryPageFrame>
  );
}

/**
 * A missing token becomes empty text, while a missing email stays undefined so that `didDraw` can
 * skip logging it.
 */
export const setNewPasswordPage = (args: unknown) =>
  pageSpec(
    SetNewPassword,
    () =>
      new SetNewPasswordState(
        textArgument(args, 'email'),
        textArgument(args, 'resetPasswordByEmailToken') ?? '',
      ),
  );

const styles = StyleSheet.create({
  grey: {
    marginTop: 8,
    textAlign: 'center',
    color: hintGrey,
    fontSize: 14,
    lineHeight: 20,
  },
  outline: {
    marginTop: 24,
    borderWidth: 1,
    borderColor: dividerGrey,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 4,
  },
});
