import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import {
  CodeField,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';
import { verifyEmailCode } from '../../../business/login_bll';
import { routeNames } from '../../../const/route_names';
import { debugLog } from '../../../platform/log';
import {
  ChangeNotifier,
  hintGrey,
  mallRed,
  PageState,
  pageSpec,
  type BuildContext,
  type PageProps,
} from '../../../toolkit';
import { logUncaught, runApart } from '../../../utils/run_apart';
import {
  resetTokenOf,
  showFailureMessage,
  succeeded,
} from './recovery_answers';
import { emailCodeLength } from './recovery_form';
import {
  RecoveryButton,
  RecoveryEmail,
  RecoveryPageFrame,
} from './recovery_page_parts';
import { textArgument } from './route_arguments';

/**
 * The second page of password recovery: the four characters of the mailed code, checked by the
 * account service in exchange for a reset token. The code is never written to the log.
 */
export class EmailVerifyState extends PageState {
  /** The last edit report of the code input: true while the code is incomplete. */
  isEditing = false;
  /** The cells hold a complete code that has not been changed since. */
  isCompleted = false;
  /** The last complete code the input reported. */
  emailCode = '';
  /** What the cells hold now. */
  cells = '';
  /** Told when the code input is to give up the focus, which closes the keyboard. */
  readonly keyboardDismissals = new ChangeNotifier();

  /** `emailArgument` is the route's "email", undefined when the entry is missing. */
  constructor(readonly emailArgument: string | undefined) {
    super();
  }

  get email(): string {
    return this.emailArgument ?? '';
  }

  override dispose(): void {
    this.keyboardDismissals.dispose();
  }

  /**
   * A change of the cells, as the code input reports it: an edit report, and when all cells are
   * filled a completion report with their characters in order.
   */
  cellsChanged(text: string): void {
    const cells = text.slice(0, emailCodeLength);
    this.setState(() => {
      this.cells = cells;
    });
    const complete = cells.length === emailCodeLength;
    this.onEditing(!complete);
    if (complete) {
      this.onCompleted(cells);
    }
  }

  onEditing(isEditing: boolean): void {
    this.setState(() => {
      this.isEditing = isEditing;
      if (isEditing) {
        this.isCompleted = false;
      }
    });
    if (!isEditing) {
      this.keyboardDismissals.notifyListeners();
    }
  }

  onCompleted(code: string): void {
    this.setState(() => {
      this.emailCode = code;
      this.isCompleted = true;
    });
  }

  /** "确认": has the service check a complete code, then opens the set-new-password page. */
  async verifyEmail(context: BuildContext, email: string): Promise<void> {
    if (!this.isCompleted || this.emailCode.length < emailCodeLength) {
      return;
    }
    const code = this.emailCode;
    const answer = await verifyEmailCode(email, code);
    if (!context.mounted) {
      return;
    }
    if (succeeded(answer)) {
      context.navigator
        .pushNamed(routeNames.setNewPassword, {
          email,
          code,
          resetPasswordByEmailToken: resetTokenOf(answer),
        })
        .catch(logUncaught);
      return;
    }
    showFailureMessage(context, answer);
  }

  /** After every drawing of the page. */
  didDraw(): void {
    if (this.emailArgument !== undefined) {
      debugLog(`email: ${this.emailArgument}`);
    }
  }
}

function EmailCodeInput({ state }: PageProps<EmailVerifyState>) {
  const input = useRef<TextInput>(null);
  useEffect(
    () => state.keyboardDismissals.addListener(() => input.current?.blur()),
    [state],
  );
  const [clearByFocus, onCellLayout] = useClearByFocusCell({
    value: state.cells,
    setValue: text => state.cellsChanged(text),
  });
  return (
    <CodeField
      ref={input}
      {...clearByFocus}
      value={state.cells}
      onChangeText={text => state.cellsChanged(text)}
      cellCount={emailCodeLength}
      rootStyle={styles.cells}
      textInputStyle={styles.hiddenInput}
      keyboardType="number-pad"
      autoCapitalize="none"
      autoFocus={false}
      accessibilityLabel="邮件验证码"
      renderCell={({ index, symbol, isFocused }) => (
        // the field as a whole is read, not its cells one by one
        <View
          key={index}
          aria-hidden
          style={[styles.cell, isFocused && styles.focusedCell]}
          onLayout={onCellLayout(index)}
        >
          <Text style={styles.cellText}>{symbol}</Text>
        </View>
      )}
    />
  );
}

export function EmailVerify({ state }: PageProps<EmailVerifyState>) {
  useEffect(() => state.didDraw());
  return (
    <RecoveryPageFrame onBack={() => state.close()}>
      <Text style={styles.heading}>输入邮件验证码</Text>
      <Text style={styles.grey}>我们已发送邮件验证码到您的邮箱</Text>
      <RecoveryEmail email={state.email} />
      <EmailCodeInput state={state} />
      <Text style={styles.hint}>收不到邮件？请确认是否在垃圾邮件中</Text>
      <RecoveryButton
        label="确认"
        ready={state.isCompleted}
        onPress={() =>
          runApart(() => state.verifyEmail(state.context, state.email))
        }
      />
    </RecoveryPageFrame>
  );
}

export const emailVerifyPage = (args: unknown) =>
  pageSpec(
    EmailVerify,
    () => new EmailVerifyState(textArgument(args, 'email')),
  );

const styles = StyleSheet.create({
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#212121',
  },
  grey: { marginTop: 16, textAlign: 'center', color: hintGrey, fontSize: 14 },
  cells: { marginTop: 28, alignSelf: 'center', gap: 12 },
  cell: {
    minWidth: 50,
    minHeight: 50,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: mallRed },
  cellText: { fontSize: 24, color: '#212121' },
  // The cells show the characters; the input over them only takes the typing.
  hiddenInput: { color: 'transparent' },
  hint: { marginTop: 20, textAlign: 'center', color: hintGrey, fontSize: 12 },
});
