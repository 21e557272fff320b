import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useFocusAnchor } from './reader_focus';

export interface DialogTitleProps {
  title: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The bold title of a dialog: its heading, where the screen reader's focus goes when the dialog
 * opens.
 */
export function DialogTitle({ title, style }: DialogTitleProps) {
  const focusAnchor = useFocusAnchor();
  return (
    <View
      ref={focusAnchor}
      accessible
      accessibilityRole="header"
      focusable
      style={styles.heading}
    >
      <Text style={[styles.title, style]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#000000',
    marginBottom: 16,
  },
  // the browser's focus frame is not drawn around a heading
  heading: { outlineStyle: 'solid', outlineWidth: 0 },
});
