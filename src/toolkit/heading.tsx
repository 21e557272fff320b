import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useFocusAnchor } from './reader_focus';

export interface HeadingProps {
  title: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The heading of a page or dialog: where the screen reader's focus lands when it comes to the
 * top.
 */
export function Heading({ title, style }: HeadingProps) {
  const focusAnchor = useFocusAnchor();
  return (
    <View
      ref={focusAnchor}
      accessible
      accessibilityRole="header"
      focusable
      style={styles.heading}
    >
      <Text style={style}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // the browser's focus frame is not drawn around a heading
  heading: { outlineStyle: 'solid', outlineWidth: 0 },
});
