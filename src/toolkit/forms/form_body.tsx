import React, { type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useKeyboardPadding } from '../keyboard/use_keyboard_padding';
import { readableColumn } from '../readable_column';

export interface FormBodyProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The scrolling body of a form page, under its title bar: a column of readable width, centred on
 * a wide window, that scrolls when the window is short (a phone in landscape, a split screen).
 *
 * It gives way to the on-screen keyboard by padding itself by what of it the keyboard covers: an
 * app drawn edge to edge (every app on Android 15 and later that targets SDK 35+) is no longer
 * resized by "adjustResize", so without the padding the keyboard would cover the lower fields and
 * the page's button; on Android 14 and older the window shrinks instead, and the padding is 0.
 * Android's scroll view then keeps the focused field in sight. Taps go to buttons while the
 * keyboard is up.
 */
export function FormBody({ children, contentContainerStyle }: FormBodyProps) {
  const keyboardPadding = useKeyboardPadding();
  return (
    <View style={[styles.fill, { paddingBottom: keyboardPadding }]}>
      <ScrollView
        testID="form-body"
        style={styles.fill}
        contentContainerStyle={[readableColumn, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
