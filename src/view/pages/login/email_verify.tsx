/*
 * Draws the page where the mailed code is typed and passes its edits and presses to an
 * `EmailVerifyState`. Each edit goes to `cellsChanged`, which keeps at most `emailCodeLength`
 * characters, and comes back as the value the cells show. A full row sets `isCompleted`, which the
 * button receives as `ready`; a press then runs `verifyEmail`, which opens the set-new-password
 * page if the service accepts the code.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import {
  CodeField,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';
import { hintGrey, mallRed, pageSpec, type PageProps } from '../../../toolkit';
import { runApart } from '../../../utils/run_apart';
import { EmailVerifyState } from './email_verify_state';
import { emailCodeLength } from './recovery_form';
import {
  RecoveryButton,
  RecoveryEmail,
  RecoveryPageFrame,
} from './recovery_page_parts';
import { textArgument } from './route_arguments';

function EmailCodeInput({ state }: PageProps<EmailVerifyState>) {
  const input = useRef<TextInput>(null);
  // A full code makes the state notify `keyboardDismissals`, and the blur closes the keyboard. The
  // arrow returns what `addListener` returns, so React gets it as the effect's cleanup; adding
  // braces without a `return` would lose that.
  useEffect(
    () => state.keyboardDismissals.addListener(() => input.current?.blur()),
    [state],
  );
  // A press on a filled cell cuts the text from that cell on: pressing the third cell of "1234"
  // leaves "12". The hook finds the cell by its measured place, so each cell has to report its
  // layout through `onCellLayout`.
  const [clearByFocus, onCellLayout] = useClearByFocusCell({
    value: state.cells,
    // Cutting takes the same path as typing, so a shortened code also resets `isCompleted` and
    // can't be sent as the earlier full one.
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
  // Without a dependency list this runs after every render of the page, not just the first.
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

/**
 * Expects the route argument `email`, which the forgot-password page passes along when it opens
 * this route.
 */
export const emailVerifyPage = (args: unknown) =>
  pageSpec(
    EmailVerify,
    () => new EmailVerifyState(textArgument(args, 'email')),
  );

/**
 * Cells have minimum sizes, not fixed ones, so they can grow with the font. Four cells take at
 * least 4 x 50 + 3 x 12 = 236 across.
 */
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
