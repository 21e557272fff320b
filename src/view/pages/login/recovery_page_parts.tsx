import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FormBody, PrimaryButton, TitleBar } from '../../../toolkit';
import { idleButtonGrey, recoveryTitle } from './recovery_form';

interface RecoveryPageFrameProps {
  onBack: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The frame of each password-recovery page: white, its title bar with the back arrow, a form. */
export function RecoveryPageFrame({
  onBack,
  contentStyle,
  children,
}: RecoveryPageFrameProps) {
  return (
    <View style={styles.page}>
      <TitleBar title={recoveryTitle} onBack={onBack} />
      <FormBody contentContainerStyle={[styles.content, contentStyle]}>
        {children}
      </FormBody>
    </View>
  );
}

/** The mailbox the recovery is for, in bold under the page's lines. */
export function RecoveryEmail({ email }: { email: string }) {
  return <Text style={styles.email}>{email}</Text>;
}

interface RecoveryButtonProps {
  label: string;
  /** False while pressing would do nothing yet: the button is grey. */
  ready?: boolean;
  onPress: () => void;
}

/** The page's one action; it stays pressable while grey, as the pages' rules decide. */
export function RecoveryButton({
  label,
  ready = true,
  onPress,
}: RecoveryButtonProps) {
  return (
    <PrimaryButton
      label={label}
      style={[styles.button, !ready && styles.idleButton]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 20, paddingTop: 28, paddingBottom: 24 },
  email: {
    marginTop: 8,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    color: '#212121',
  },
  button: { minHeight: 46, marginTop: 28 },
  idleButton: { backgroundColor: idleButtonGrey },
});
