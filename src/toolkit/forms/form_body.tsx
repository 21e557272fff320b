import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FormBodyProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The scrolling body of a form page, under its title bar. It gives way to the on-screen keyboard
 * by padding itself by the keyboard's height, on Android too: an app drawn edge to edge (every
 * app on Android 15 and later that targets SDK 35+) is no longer resized by "adjustResize", so
 * without the padding the keyboard would cover the lower fields and the page's button. Android's
 * scroll view then keeps the focused field in sight. Taps go to buttons while the keyboard is up.
 */
export function FormBody({ children, contentContainerStyle }: FormBodyProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
